import { Injectable } from '@angular/core';
import { NativeToast } from '../native-toast';

/** A browser has no native notice; callers fall back to the in-app toast. */
@Injectable()
export class WebNativeToast extends NativeToast {
  show(): Promise<void> {
    return Promise.reject(new Error('No native toast in a browser'));
  }
}
