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
import { LoadProblemComponent } from '../../core/views/load-problem.component';
import { ToolbarHeaderComponent } from '../../core/views/toolbar-header.component';
import { openableAddress } from '../../core/util/outside-address';
import { AboutAppInfo, AboutReference, isSafePictureUrl, readAboutAppInfo } from './about-app-info';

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
  imports: [IonContent, LoadProblemComponent, ToolbarHeaderComponent, TranslatePipe, IonList, IonListHeader, IonItem, IonLabel, IonSkeletonText],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Links in the station's text open outside the app, like every other link; they never replace it.
  host: { class: 'ion-page', '(click)': 'openTextLink($event)' },
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
})
export class AboutPage {
  private readonly radioActions = inject(RadioActions);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly sanitizer = inject(DomSanitizer);

  readonly aboutAppInfo = signal<AboutAppInfo | null>(null);
  protected readonly shown = signal<ShownDocument | null>(null);
  /** Every attempt failed: the problem shows with a retry, which makes three attempts again. */
  protected readonly gaveUp = signal(false);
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
    this.openOutside(this.aboutAppInfo()?.reference?.link);
  }

  /** A tap on a link of an entry's text: the link opens in the system browser, never in the app's window. */
  protected openTextLink(event: Event): void {
    const link = (event.target as Element | null)?.closest?.('.item-message a[href]');
    if (!link) return;
    event.preventDefault();
    this.openOutside(link.getAttribute('href'), this.radioActions.endpoints().loadAboutAppInfoUrl);
  }

  private openOutside(address: string | null | undefined, base?: string): void {
    const url = openableAddress(address, { base });
    if (url) void this.systemBrowser.open(url.href);
  }

  private async load(attempt: number): Promise<void> {
    try {
      const document = readAboutAppInfo(await this.radioActions.loadAboutAppInfo());
      if (this.destroyed) return;
      this.aboutAppInfo.set(document);
      this.shown.set(this.prepare(document));
    } catch {
      if (this.destroyed) return;
      if (attempt >= ABOUT_ATTEMPTS) this.gaveUp.set(true);
      else this.retryTimer = setTimeout(() => void this.load(attempt + 1), ABOUT_RETRY_MS);
    }
  }

  protected retry(): void {
    this.gaveUp.set(false);
    void this.load(1);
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
