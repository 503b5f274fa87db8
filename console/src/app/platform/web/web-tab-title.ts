/*
 * Sets the browser tab's title for the console through Angular's own Title service.
 */
import { Injectable, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { TabTitle } from '../tab-title';

@Injectable()
export class WebTabTitle extends TabTitle {
  private readonly title = inject(Title);

  set(text: string): void {
    this.title.setTitle(text);
  }
}
