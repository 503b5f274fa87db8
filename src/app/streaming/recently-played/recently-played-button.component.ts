import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SvgIconComponent } from '../../core/views/svg-icon.component';

/** Opens the recently played list; the list and its sheet load with the first tap. */
@Component({
  selector: 'recently-played-button',
  imports: [SvgIconComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" (click)="open()" [attr.aria-label]="'streaming.recently-played.open' | translate" data-test="recently-played-open">
      <svg-icon [src]="icon" />
    </button>
  `,
  styles: `
    :host {
      display: inline-flex;
    }
    button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      font-size: 22px;
      cursor: pointer;
    }
    button:focus-visible {
      outline: 3px solid currentColor;
      outline-offset: 2px;
    }
  `,
})
export class RecentlyPlayedButtonComponent {
  protected readonly icon = 'svg/time.svg';
  private readonly injector = inject(Injector);
  private opening = false;

  protected async open(): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const { openRecentlyPlayedSheet } = await import('./recently-played-sheet.component');
      await openRecentlyPlayedSheet(this.injector);
    } catch (error) {
      console.warn('Unable to open the recently played list', error);
    } finally {
      this.opening = false;
    }
  }
}
