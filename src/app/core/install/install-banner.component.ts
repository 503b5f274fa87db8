/*
 * Draws one of two banners, or nothing, from the state held in the install service; the component
 * keeps no visibility state of its own. The two cases cannot overlap: `canRequestInstall` refuses
 * the explaining modes, and `isInstallUnsupported` requires one of them. Button clicks go back to
 * the service, whose signals change, and since the template reads those signals the view is
 * refreshed under OnPush. Dismissing therefore hides the banner without any event or output here,
 * and an install request shows the browser's prompt or opens the tutorial.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { InstallOffer } from './install-offer';
import { WindowConfigService } from '../window-config';
import { emphasisParts } from './emphasis';
import { SvgIconComponent } from '../views/svg-icon.component';

/** The install invitation at the top of the listening screen, or the note naming the browser that can install. */
@Component({
  selector: 'app-install-banner',
  imports: [TranslatePipe, SvgIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (install()?.canRequestInstall()) {
      <section class="banner" data-test="install-banner">
        <img class="icon" [src]="install()?.iconAppInstall()" alt="" />
        <div class="text">
          <strong>{{ 'install.banner.message.split.title' | translate: { appName } }}</strong>
          <span>{{ 'install.banner.message.split.content' | translate }}</span>
        </div>
        <button type="button" class="dismiss" (click)="install()?.dismissAppInstall()" data-test="install-dismiss">
          {{ 'install.banner.button.dismiss' | translate }}
        </button>
        <button type="button" class="install" (click)="install()?.requestAppInstall()" data-test="install-install">
          <span class="pill"><svg-icon [src]="icons.downloadOutline" /> {{ 'install.banner.button.install' | translate }}</span>
        </button>
      </section>
    } @else if (install()?.isInstallUnsupported()) {
      <section class="banner unsupported" data-test="install-unsupported">
        <img class="icon" [src]="install()?.iconAppInstall()" alt="" />
        <div class="text">
          <strong>{{ 'install.banner-unsupported.title' | translate }}</strong>
          <span data-test="install-unsupported-message">
            @for (part of parts('install.banner-unsupported.message.' + install()?.browserInstallMode() | translate); track $index) {
              @if (part.bold) {
                <b>{{ part.text }}</b>
              } @else {
                {{ part.text }}
              }
            }
          </span>
          <button type="button" class="got-it" (click)="install()?.dismissAppInstall()" data-test="install-got-it">
            {{ 'install.banner-unsupported.button.dismiss' | translate }}
          </button>
        </div>
        <button type="button" class="close" (click)="install()?.dismissAppInstall()" [attr.aria-label]="'accessibility.close' | translate" data-test="install-close">
          <svg-icon [src]="icons.close" />
        </button>
      </section>
    }
  `,
  styles: `
    /* A card laid over the screen where the screen places it. */
    :host {
      display: block;
      box-sizing: border-box;
      max-width: 36rem;
    }
    .banner {
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 10px 10px 10px 12px;
      border-radius: 16px;
      background: var(--app-sheet);
      color: var(--ion-text-color, #1f1f1f);
      box-shadow: 0 6px 24px rgba(0, 0, 0, 0.35);
      font-size: 0.8125rem;
      animation: banner-in 0.3s ease-out both;
    }
    /* Above the dark programme sheet it lies on, a lighter surface. */
    :host-context(.ion-palette-dark) .banner {
      background: #2c2d31;
    }
    @keyframes banner-in {
      from {
        opacity: 0;
        transform: translateY(12px);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .banner {
        animation: none;
      }
    }
    .icon {
      width: 40px;
      height: 40px;
      border-radius: 9px;
      flex-shrink: 0;
    }
    .text {
      flex: 1;
      min-width: 0;
      display: flex;
      flex-direction: column;
      gap: 2px;
      line-height: 1.3;
    }
    .text strong {
      font-size: 0.875rem;
    }
    /* Every button takes a tap on 48 px, more than it shows; the room beyond the row overlaps the padding. */
    button {
      min-width: 48px;
      min-height: 48px;
      margin-block: -4px;
      font: inherit;
      border: 0;
      background: none;
      cursor: pointer;
      white-space: nowrap;
    }
    .dismiss {
      padding: 0 4px;
      color: var(--app-muted-text);
      font-weight: 600;
    }
    .install {
      padding: 0;
      color: var(--ion-color-tertiary-contrast);
      font-weight: 700;
    }
    .pill {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      padding: 7px 12px;
      border-radius: 18px;
      background: var(--ion-color-tertiary);
    }
    /* In the banner's text colour: the station's accent colour may be too light to read on the banner. */
    .got-it {
      align-self: flex-start;
      margin: -8px 0 -12px;
      padding: 0;
      color: var(--ion-text-color, #1f1f1f);
      font-weight: 700;
      text-align: start;
    }
    .close {
      align-self: flex-start;
      margin: -8px -8px 0 0;
      padding: 0;
      font-size: 20px;
      color: var(--app-muted-text);
    }
    @media (min-width: 600px) {
      .close {
        display: none;
      }
    }
    /* A narrow phone: the buttons under the text, which keeps the banner's width and stays low. */
    @media (max-width: 419px) {
      .banner:not(.unsupported) {
        flex-wrap: wrap;
        row-gap: 0;
      }
      .banner:not(.unsupported) .text {
        flex-basis: calc(100% - 50px);
      }
      .dismiss {
        margin-inline-start: auto;
      }
    }
  `,
})
export class InstallBannerComponent {
  /**
   * Asset paths handed to `svg-icon`: the download arrow belongs to the inviting banner, the cross
   * to the explaining one.
   */
  protected readonly icons = { close: 'svg/close.svg', downloadOutline: 'svg/download.svg' };
  /**
   * This is the signal and not the service itself, so the template calls `install()` on every
   * read. It holds null until the offer's code has loaded, and stays null in a device build;
   * `install()?.` then gives undefined, both conditions fail and no banner is drawn. Once the
   * offer is set, the same reads pick it up. Copying the value into a field here would freeze that
   * early null.
   */
  protected readonly install = inject(InstallOffer).service;
  private readonly config = inject(WindowConfigService);
  /**
   * Read once at construction and passed to the title's translation as its `appName` parameter. A
   * missing setting becomes an empty text, so the title still renders, without a name.
   */
  protected readonly appName = this.config.getConfig('APP_NAME') ?? '';
  /**
   * A template can call only what the class exposes, so the imported function is made a member.
   * The message key ends in the install mode, 'safari-only' or 'unsupported', so a new explaining
   * mode needs a message under its own name. The text is translated first and split afterwards:
   * 'Open <b>Chrome</b> now' gives 'Open ' plain, 'Chrome' bold and ' now' plain. The parts have
   * no identity of their own, which is why the loop tracks them by index.
   */
  protected readonly parts = emphasisParts;
}
