/*
 * Draws the layer and picks its box by install mode: for 'safari' it sits at the bottom centre
 * with its arrow pointing down, for any other mode at the top right with its arrow pointing up.
 * Closing goes through the install service, which holds the open state. Focus makes a round trip:
 * the focused control is noted at construction, the layer takes the focus after rendering, and the
 * control is handed back on destruction.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, afterNextRender, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { InstallOffer } from './install-offer';
import { WindowConfigService } from '../window-config';
import { focusedElement, returnFocus } from '../views/focus-return';
import { SvgIconComponent } from '../views/svg-icon.component';

/**
 * A dimmed layer over the app pointing at the browser button that installs it; a tap, Escape or
 * Enter closes it, and the focus goes back to the control that opened it.
 */
@Component({
  selector: 'app-install-tutorial',
  imports: [TranslatePipe, SvgIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(click)': 'install()?.closeInstallTutorial()',
    '(keydown.escape)': 'install()?.closeInstallTutorial()',
    '(keydown.enter)': 'install()?.closeInstallTutorial()',
    'data-test': 'install-tutorial',
    role: 'dialog',
    'aria-modal': 'true',
    'aria-labelledby': 'install-tutorial-text',
    tabindex: '-1',
  },
  template: `
    @if (install()?.browserInstallMode() === 'safari') {
      <div class="box safari" id="install-tutorial-text" data-test="tutorial-safari">
        {{ 'install.tutorial.message.part-1' | translate: { appName } }}
        <span role="img" [attr.aria-label]="'accessibility.browser-share' | translate"><svg-icon class="inline-icon" [src]="icons.shareOutline" /></span>
        {{ 'install.tutorial.message.part-2' | translate }}
      </div>
    } @else {
      <div class="box chrome" id="install-tutorial-text" data-test="tutorial-chrome">
        {{ 'install.tutorial.message.part-1' | translate: { appName } }}
        <span role="img" [attr.aria-label]="'accessibility.browser-menu' | translate"><svg-icon class="inline-icon" [src]="icons.ellipsisVertical" /></span>
        {{ 'install.tutorial.message.part-2' | translate }}
      </div>
    }
  `,
  styles: `
    :host {
      position: fixed;
      inset: 0;
      z-index: 30000;
      background: rgba(0, 0, 0, 0.72);
      cursor: pointer;
    }
    .box {
      position: absolute;
      max-width: min(300px, calc(100vw - 32px));
      padding: 14px 16px;
      border-radius: 12px;
      background: var(--app-sheet);
      color: var(--ion-text-color, #1f1f1f);
      font-size: 16px;
      line-height: 1.45;
      box-shadow: 0 4px 16px rgba(0, 0, 0, 0.35);
    }
    .box::after {
      content: '';
      position: absolute;
      border: 12px solid transparent;
    }
    .chrome {
      top: calc(14px + env(safe-area-inset-top, 0px));
      right: 10px;
    }
    .chrome::after {
      bottom: 100%;
      right: 10px;
      border-bottom-color: var(--app-sheet);
    }
    .safari {
      bottom: calc(18px + env(safe-area-inset-bottom, 0px));
      left: 50%;
      transform: translateX(-50%);
      width: max-content;
    }
    .safari::after {
      top: 100%;
      left: calc(50% - 12px);
      border-top-color: var(--app-sheet);
    }
    .inline-icon {
      vertical-align: -3px;
      font-size: 20px;
      color: var(--ion-color-primary);
    }
  `,
})
export class InstallTutorialComponent implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * Must be read while the component is being built, before the layer takes the focus; later it
   * would find the layer itself. It needs `host`, so it stays below that field.
   */
  private readonly opener = focusedElement(this.host.ownerDocument);
  protected readonly icons = { ellipsisVertical: 'svg/ellipsis-vertical.svg', shareOutline: 'svg/share.svg' };
  /**
   * The signal itself, which can hold null; the template and the host listeners therefore go
   * through `install()?.`.
   */
  protected readonly install = inject(InstallOffer).service;
  private readonly config = inject(WindowConfigService);
  protected readonly appName = this.config.getConfig('APP_NAME') ?? '';

  constructor() {
    // Focus waits for the render because an element outside the document cannot take it. The
    // Escape and Enter listeners sit on the host, so they hear keys only while the focus is on it
    // or inside it. Its tabindex of -1 lets code focus it while keeping it out of the Tab order.
    afterNextRender(() => this.host.focus());
  }

  ngOnDestroy(): void {
    // Done on destruction and not in the click or key handlers, because the tutorial can also end
    // without them: an accepted install prompt closes it from the service.
    returnFocus(this.opener, this.host);
  }
}
