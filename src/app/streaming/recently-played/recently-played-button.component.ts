/*
 * Draws an icon button whose tap imports the sheet's module and then has it open the sheet, so the
 * screen holding the button does not carry the sheet's code.
 */
import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { oneAtATime } from '../../core/util/one-at-a-time';
import { ICON_BUTTON_STYLES } from '../../core/views/icon-button-styles';
import { SvgIconComponent } from '../../core/views/svg-icon.component';

/** Opens the recently played list; the list and its sheet load with the first tap. */
@Component({
  selector: 'recently-played-button',
  imports: [SvgIconComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="icon-button"
      (click)="open()"
      [attr.aria-label]="'streaming.recently-played.open' | translate"
      data-test="recently-played-open"
    >
      <svg-icon [src]="icon" />
    </button>
  `,
  styles: [':host { display: inline-flex; }', ICON_BUTTON_STYLES],
})
export class RecentlyPlayedButtonComponent {
  protected readonly icon = 'svg/time.svg';
  private readonly injector = inject(Injector);

  /**
   * The injector is taken while the component is created and handed over, because after the
   * awaited import there is no injection context left in which inject() could work. A static
   * import of the sheet would undo the loading on demand.
   */
  protected readonly open = oneAtATime(async () => {
    const { openRecentlyPlayedSheet } = await import('./recently-played-sheet.component');
    await openRecentlyPlayedSheet(this.injector);
  }, 'Unable to open the recently played list');
}
