import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, SecurityContext, inject, signal } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';
import { RadioActions } from '../../participation/radio-actions';
import { SystemBrowser } from '../../platform/system-browser';
import { ToolbarHeaderComponent } from '../../core/views/toolbar-header.component';
import { AboutAppInfo, AboutReference, isSafePictureUrl, isWebAddress, readAboutAppInfo } from './about-app-info';

export const ABOUT_ATTEMPTS = 3;
export const ABOUT_RETRY_MS = 5000;

interface ShownItem {
  title?: string;
  html: string;
}

interface ShownDocument {
  blocks: { title: string; items: ShownItem[] }[];
  /** The linked picture, with the site its link opens (its name for assistive technology). */
  reference?: AboutReference & { site: string };
}

function siteOf(link: string): string {
  try {
    return new URL(link).host || link;
  } catch {
    return link;
  }
}

/** The station's document about the app: titled blocks of formatted entries and a linked picture. */
@Component({
  selector: 'page-about-app',
  imports: [IonContent, ToolbarHeaderComponent, TranslatePipe, IonList, IonListHeader, IonItem, IonLabel, IonSkeletonText],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
})
export class AboutPage {
  private readonly radioActions = inject(RadioActions);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly sanitizer = inject(DomSanitizer);

  readonly aboutAppInfo = signal<AboutAppInfo | null>(null);
  protected readonly shown = signal<ShownDocument | null>(null);
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.retryTimer);
    });
    void this.load(1);
  }

  /** Opens the reference's link outside the app. */
  openIconUrl(): void {
    const link = this.aboutAppInfo()?.reference?.link;
    if (link && isWebAddress(link)) void this.systemBrowser.open(link);
  }

  private async load(attempt: number): Promise<void> {
    try {
      const document = readAboutAppInfo(await this.radioActions.loadAboutAppInfo());
      if (this.destroyed) return;
      this.aboutAppInfo.set(document);
      this.shown.set(this.prepare(document));
    } catch {
      // After the last failure the placeholder stays until the screen is entered again.
      if (this.destroyed || attempt >= ABOUT_ATTEMPTS) return;
      this.retryTimer = setTimeout(() => void this.load(attempt + 1), ABOUT_RETRY_MS);
    }
  }

  private prepare(document: AboutAppInfo): ShownDocument {
    return {
      blocks: document.blocks.map((block) => ({
        title: block.title,
        items: block.items.map((item) => ({
          title: item.title,
          html: this.sanitizer.sanitize(SecurityContext.HTML, item.message) ?? '',
        })),
      })),
      reference:
        document.reference && isSafePictureUrl(document.reference.icon)
          ? { ...document.reference, site: siteOf(document.reference.link) }
          : undefined,
    };
  }
}
