import { Injectable, signal } from '@angular/core';
import { AppInfo } from '../core/info/app-info';

/** The live stream: its address, its player and what plays on it. */
@Injectable({ providedIn: 'root' })
export class StreamController {
  private readonly info = signal<AppInfo | null>(null);
  private readonly preLoading = signal(false);
  /** The station document the controller was configured with. */
  readonly configuredInfo = this.info.asReadonly();
  readonly isPreLoading = this.preLoading.asReadonly();

  /** Takes the station document: the stream address, the now-playing endpoint and the schedule. */
  configure(info: AppInfo): void {
    if (!info.streamActions || typeof info.streamActions.listen !== 'string') {
      throw new TypeError('streamActions.listen is required');
    }
    this.info.set(info);
  }

  getStreamUrl(): string | null {
    return this.info()?.streamActions.listen ?? null;
  }

  /** Shows the player as loading before a delayed start. */
  setPreLoading(value: boolean): void {
    this.preLoading.set(value);
  }

  /** Starts the stream; resolves whether it started. */
  async play(): Promise<boolean> {
    return false;
  }
}
