import { Location } from '@angular/common';
import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { DeviceShell } from '../../platform/device-shell';
import { PageEntry, PageId } from './page-catalogue';
import { PagesService } from './pages.service';

const HOME = '/home';

/**
 * The app's own navigation history. It never grows beyond home and one page entered from the menu,
 * so the back button always leads home first and leaves the app from home.
 */
@Injectable({ providedIn: 'root' })
export class NavigationHistoryService {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly shell = inject(DeviceShell);
  private readonly pages = inject(PagesService);
  private readonly history = signal<readonly string[]>([]);
  readonly navHistory = this.history.asReadonly();
  private recording = false;

  /** Records every completed navigation, with the address reached after redirects and no query part. */
  startRecording(destroyRef?: DestroyRef): void {
    if (this.recording) return;
    this.recording = true;
    this.history.set([]);
    const subscription = this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => this.record(event.urlAfterRedirects));
    destroyRef?.onDestroy(() => subscription.unsubscribe());
  }

  record(url: string): void {
    const address = url.split('?')[0].split('#')[0];
    const list = this.history();
    if (list.length >= 2 && list[list.length - 2] === address) {
      this.history.set(list.slice(0, -1));
    } else if (list[list.length - 1] !== address) {
      this.history.set([...list, address]);
    }
  }

  currentAddress(): string | undefined {
    const list = this.history();
    return list[list.length - 1];
  }

  navigateToPage(page: PageEntry | undefined): void {
    if (!page || !this.pages.isPageActive(page)) return;
    const list = this.history();
    const current = list[list.length - 1];
    if (page.identifier === PageId.home) {
      if (current === HOME) return;
      const rest = list.slice(0, -1);
      this.history.set(rest);
      if (list.length === 1 || !list.includes(HOME)) {
        void this.router.navigateByUrl(HOME, { replaceUrl: true });
      } else {
        const steps = rest.length - rest.indexOf(HOME);
        this.location.historyGo(-steps);
      }
      return;
    }
    // The router reports no navigation to the address already shown, so the history must stay as it is.
    if (page.path === current) return;
    const fromHome = current === HOME;
    if (!fromHome) this.history.set(list.slice(0, -1));
    void this.router.navigateByUrl(page.path, { replaceUrl: !fromHome });
  }

  navigateToPageById(id: number): void {
    this.navigateToPage(this.pages.getPageByID(id));
  }

  /** The hardware back button at the lowest priority: menus, dialogs and modals close first. */
  registerBackButton(): () => void {
    return this.shell.onBackButton(-1, () => this.onBack());
  }

  async onBack(): Promise<void> {
    const list = this.history();
    if (list.length === 1) {
      if (list[0] !== HOME) {
        this.history.set([]);
        await this.router.navigateByUrl(HOME, { replaceUrl: true });
      } else {
        await this.shell.systemBack();
      }
      return;
    }
    this.location.back();
  }
}
