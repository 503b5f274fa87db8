/*
 * Draws the foot of the side menu from three sources: the install service decides between store
 * badge, install offer or neither, MenuActionsService says which contact buttons the row holds,
 * and the language service picks the badge picture. The badge wins when both it and the install
 * offer are possible. Taps go out to the contact actions or to the sheet with all networks, and
 * none of the handlers waits for its result. Those that open a network or the full list also start
 * closing the menu.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { InstallOffer } from '../install/install-offer';
import { WindowConfigService } from '../window-config';
import { LanguageService } from '../language/language.service';
import { socialIconData } from '../contact/social-icon-set';
import { SocialNetwork } from '@contract/app-info';
import { SvgIconComponent } from '../views/svg-icon.component';
import { closeMenu } from './close-menu';
import { MenuActionsService } from './menu-actions.service';
import { socialNetworkIconName } from '../contact/social-icons';
import { CONTACT_ACTIONS } from '../contact/contact-actions';

/**
 * Has no slash at either end: the address is resolved against the page's base, and badgeUrl adds
 * the separator.
 */
export const STORE_BADGE_DIR = 'assets/img/store-badge';

/** The menu's footer: the store badge or the install offer, then the contact row. Loaded after start-up. */
@Component({
  selector: 'app-nav-menu-footer',
  imports: [SvgIconComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (install()?.hasAppAlternative()) {
      <button type="button" class="store-badge" (click)="install()?.openAppAlternativeStore()" data-test="store-badge">
        <img [src]="badgeUrl()" alt="Google Play" />
      </button>
    } @else if (install()?.canRequestInstall()) {
      <section class="install-offer" data-test="menu-install">
        <div class="install-text">
          <img class="install-icon" [src]="install()?.iconAppInstall()" alt="" />
          <p>{{ 'install.banner.message.complete' | translate: { appName } }}</p>
        </div>
        <div class="install-buttons">
          <button type="button" class="link" (click)="install()?.dismissAppInstall()" data-test="menu-install-dismiss">
            {{ 'install.banner.button.dismiss' | translate }}
          </button>
          <button type="button" class="main" (click)="install()?.requestAppInstall()" data-test="menu-install-install">
            <svg-icon [src]="icons.downloadOutline" /> {{ 'install.banner.button.install' | translate }}
          </button>
        </div>
      </section>
    }
    @if (menus.menuNavFooterItemsCount() >= 1) {
      <nav class="contact-row" data-test="contact-row">
        @if (menus.menuNavFooterContainPhone()) {
          <button type="button" class="contact phone" (click)="callStation()" [attr.aria-label]="'page-data.menu.phone.call' | translate" data-test="contact-phone">
            <svg-icon [src]="icons.call" />
          </button>
        }
        @if (menus.menuNavFooterContainWebsite()) {
          <button type="button" class="contact" (click)="openWebsite()" aria-label="Website" data-test="contact-website">
            <svg-icon [src]="icons.globeOutline" />
          </button>
        }
        @for (network of menus.menuNavFooterSocialItems(); track $index) {
          <button
            type="button"
            class="contact"
            (click)="openNetwork(network)"
            [attr.aria-label]="network.label"
            [attr.data-icon]="iconName(network.icon)"
            data-test="contact-social"
          >
            <svg-icon [src]="iconOf(network)" />
          </button>
        }
        @if (menus.menuNavFooterItemsCount() > 4) {
          <button type="button" class="contact" (click)="openAll()" [attr.aria-label]="'navigation.page.social-networks' | translate" data-test="contact-more">
            <svg-icon [src]="icons.ellipsisHorizontal" />
          </button>
        }
      </nav>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 12px calc(12px + env(safe-area-inset-bottom, 0px));
      color: var(--app-on-brand);
    }
    button {
      font: inherit;
      color: inherit;
      background: none;
      border: 0;
      cursor: pointer;
    }
    .store-badge {
      display: block;
      margin: 0 auto 12px;
      padding: 0;
    }
    .store-badge img {
      display: block;
      height: 48px;
    }
    .install-offer {
      margin-bottom: 12px;
      padding: 12px;
      border-radius: 12px;
      background: rgba(var(--app-on-brand-rgb), 0.1);
    }
    .install-text {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    .install-text p {
      margin: 0;
      font-size: 14px;
      line-height: 1.35;
    }
    .install-icon {
      width: 44px;
      height: 44px;
      border-radius: 10px;
      flex-shrink: 0;
    }
    .install-buttons {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
      margin-top: 10px;
    }
    .install-buttons button {
      min-height: 48px;
      padding: 6px 14px;
      border-radius: 24px;
      font-size: 14px;
      font-weight: 600;
      display: inline-flex;
      align-items: center;
      gap: 6px;
    }
    .install-buttons .main {
      background: var(--ion-color-tertiary);
      color: var(--ion-color-tertiary-contrast);
    }
    .contact-row {
      display: flex;
      justify-content: center;
      gap: 14px;
    }
    .contact {
      width: 48px;
      height: 48px;
      border-radius: 50%;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      font-size: 22px;
      background: rgba(var(--app-on-brand-rgb), 0.12);
    }
    .contact.phone {
      background: var(--ion-color-tertiary);
      color: var(--ion-color-tertiary-contrast);
    }
  `,
})
export class NavMenuFooterComponent {
  /**
   * Paths handed to svg-icon as its src. They are kept in a field because the template can reach
   * only members of the class.
   */
  protected readonly icons = {
    call: 'svg/call.svg',
    globeOutline: 'svg/globe.svg',
    ellipsisHorizontal: 'svg/ellipsis-horizontal.svg',
    downloadOutline: 'svg/download.svg',
  };
  /**
   * The template calls this as a function and reads the result with "?.", so as long as it yields
   * nothing, neither badge nor install offer is drawn and the contact row stands alone.
   */
  protected readonly install = inject(InstallOffer).service;
  /**
   * The actions come through a promise from get(), which is asked for at each tap and not when the
   * footer is built.
   */
  private readonly contact = inject(CONTACT_ACTIONS);
  private readonly config = inject(WindowConfigService);
  /**
   * A reference to the shared function, so the template can put the mapped name in data-icon.
   * iconOf uses the same mapping, which keeps attribute and picture in step.
   */
  protected readonly iconName = socialNetworkIconName;
  private readonly language = inject(LanguageService);
  /**
   * The template shows the further button when the count is above a literal 4. That number has to
   * stay equal to FOOTER_MAX_ITEMS, by which the list of networks is cut; if they differ, networks
   * could be dropped with no button leading to them.
   */
  protected readonly menus = inject(MenuActionsService);
  private readonly menuController = inject(MenuController);
  /**
   * Read once, and declared after config because field initializers run in order. The empty string
   * stands in for an unset name in the install text's placeholder.
   */
  protected readonly appName = this.config.getConfig('APP_NAME') ?? '';

  /**
   * For "pt-br" this gives "assets/img/store-badge/pt-br.svg", and before the first switch the
   * "en-us" picture. A language added to AVAILABLE_LANGUAGES therefore needs a badge file of the
   * same name. The language is read from a signal, so the template refreshes on a switch despite
   * OnPush.
   */
  protected badgeUrl(): string {
    return `${STORE_BADGE_DIR}/${this.language.getCurrentLanguage()}.svg`;
  }

  /**
   * Two steps: the document's icon name is first mapped to a name of the icon set, then to the
   * data svg-icon draws.
   */
  protected iconOf(network: SocialNetwork): string {
    return socialIconData(socialNetworkIconName(network.icon));
  }

  protected openNetwork(network: SocialNetwork): void {
    // Not awaited: closeMenu may try up to 20 times with 100 ms between tries, about two seconds,
    // and the link should not be held back that long.
    void closeMenu(this.menuController, 'nav');
    void this.contact.get().then((contact) => contact.openSocialLink(network));
  }

  /**
   * Unlike openNetwork, this leaves the menu as it is and just asks for the phone options.
   */
  protected callStation(): void {
    void this.contact.get().then((contact) => contact.showOptionToPhoneNumber());
  }

  protected openWebsite(): void {
    void this.contact.get().then((contact) => contact.openShareLink());
  }

  /**
   * Closing starts first and the sheet is requested without waiting for it, so the two may
   * overlap. Where no sheet is provided, openSocialNetworksModal does nothing and the tap merely
   * closes the menu.
   */
  protected openAll(): void {
    void closeMenu(this.menuController, 'nav');
    void this.menus.openSocialNetworksModal();
  }
}
