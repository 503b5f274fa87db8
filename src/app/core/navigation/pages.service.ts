import { Injectable, inject, signal } from '@angular/core';
import { BUILD_OPTIONS } from '../../build-options';
import { PersistedStore } from '../store/persisted-store';
import { StoreKey } from '../store/store-keys';
import { PageEntry, PageId, buildPageCatalogue } from './page-catalogue';

/** The page catalogue and which of its pages the station switched on. */
@Injectable({ providedIn: 'root' })
export class PagesService {
  private readonly store = inject(PersistedStore);
  private readonly availPages = buildPageCatalogue(inject(BUILD_OPTIONS).resources.alarm);
  private readonly active = signal<readonly number[]>([]);
  /** The active identifiers; home counts as active whether listed or not. */
  readonly activePages = this.active.asReadonly();

  getAvailPages(): readonly PageEntry[] {
    return this.availPages;
  }

  getPageByID(id: number): PageEntry | undefined {
    return this.availPages.find((page) => page.identifier === id);
  }

  isPageActiveById(id: number): boolean {
    return id === PageId.home || this.active().includes(id);
  }

  isPageActive(page: PageEntry): boolean {
    return this.isPageActiveById(page.identifier);
  }

  /**
   * The about page joins every successful list; the alarm clock joins while the listener has stored
   * alarms, even when the station did not list it. Resolves once both appends are done.
   */
  async setActivePages(list: readonly number[], failed = false): Promise<void> {
    this.active.set([...list]);
    if (!list.includes(PageId.alarmClock)) {
      const alarms = await this.store.getStored<unknown[]>(StoreKey.alarmClocks, []);
      if (Array.isArray(alarms) && alarms.length > 0) this.append(PageId.alarmClock);
      if (!failed) this.append(PageId.about);
    } else if (!failed) {
      this.append(PageId.about);
    }
  }

  private append(id: number): void {
    this.active.update((ids) => [...ids, id]);
  }
}
