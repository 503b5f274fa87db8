/*
 * Lists the station's website and social networks, and hands each tap to the shared contact
 * actions. The links come from the app info service while the view renders; the page keeps no copy
 * and opens no address itself. The contact actions arrive through a promise, so a tap takes effect
 * once that resolves. Closing goes through the modal that hosts the page, if there is one.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppInfoService } from '../../core/info/app-info.service';
import { socialIconData } from '../../core/contact/social-icon-set';
import { SocialNetwork } from '@contract/app-info';
import { SvgIconComponent } from '../../core/views/svg-icon.component';
import { socialNetworkIconName } from '../../core/contact/social-icons';
import { CONTACT_ACTIONS } from '../../core/contact/contact-actions';

/** Every link of the station at once: its website and all its social networks. */
@Component({
  selector: 'page-social-networks',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, SvgIconComponent, TranslatePipe, IonList, IonItem, IonLabel],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-test': 'page-social-networks' },
  template: `
    <ion-header>
      <ion-toolbar color="brand">
        <ion-buttons slot="start">
          <ion-button (click)="closeScreen()" [attr.aria-label]="'accessibility.close' | translate" data-test="social-close">
            <svg-icon slot="icon-only" class="bar-icon" [src]="icons.close" />
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'navigation.page.social-networks' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        <ion-item button detail="false" (click)="openWebsite()" data-test="social-website">
          <svg-icon slot="start" class="row-icon" [src]="icons.globeOutline" />
          <ion-label>Website</ion-label>
        </ion-item>
        @for (network of networks(); track $index) {
          <ion-item button detail="false" (click)="openNetwork(network)" data-test="social-network">
            <svg-icon slot="start" class="row-icon" [src]="iconOf(network)" [attr.data-icon]="iconName(network.icon)" />
            <ion-label>{{ network.label }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .bar-icon {
      font-size: 26px;
    }
    .row-icon {
      font-size: 24px;
      color: var(--ion-color-primary);
      margin-inline-end: 20px;
    }
  `,
})
export class SocialNetworksPage {
  /**
   * These two icons are file paths, while the networks' icons come from `iconOf`; both end up as
   * the `src` of the same icon component.
   */
  protected readonly icons = { close: 'svg/close.svg', globeOutline: 'svg/globe.svg' };
  private readonly contact = inject(CONTACT_ACTIONS);
  /**
   * A template reaches only members of its component, so the imported function is exposed as one.
   */
  protected readonly iconName = socialNetworkIconName;
  private readonly info = inject(AppInfoService);
  /**
   * Optional, so the page can also be created outside a modal, where this is null and the close
   * button does nothing.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });

  /**
   * Runs each time the view is checked. The template tracks the rows by index, so two equal links
   * still get a row each.
   */
  protected networks(): SocialNetwork[] {
    return this.info.getSocialNetworks();
  }

  /**
   * The website is not taken from `networks()`; its row is fixed in the template and uses the
   * share link action.
   */
  protected openWebsite(): void {
    void this.contact.get().then((contact) => contact.openShareLink());
  }

  /**
   * Passes the whole network, not just an address, and leaves it to the contact actions how to
   * open it.
   */
  protected openNetwork(network: SocialNetwork): void {
    void this.contact.get().then((contact) => contact.openSocialLink(network));
  }

  /**
   * Goes from the network's icon to an icon name, then to the picture data. The template writes
   * the same name to `data-icon`, so the attribute and the picture agree.
   */
  protected iconOf(network: SocialNetwork): string {
    return socialIconData(socialNetworkIconName(network.icon));
  }

  protected closeScreen(): void {
    // With no host modal, `?.` skips the whole chain, the catch included. A rejected dismissal is
    // swallowed, as nobody waits for it and it would otherwise surface as an unhandled rejection.
    void this.hostModal?.dismiss().catch(() => undefined);
  }
}
