/*
 * Keeps the page's list in one signal, userRequests, which is filled from two sides: a single read
 * of the stored list and a store binding that delivers later changes. Both row controls lead to
 * confirmRemove, which asks first, then shortens the signal's list and writes the result back to
 * the store. The binding is registered before the read starts, so a change that lands during the
 * read is not lost. The request notice is shown after the first render, and the template leaves
 * out the add button while it is active. Leaving the page releases both the notice and the
 * binding.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnDestroy, afterNextRender, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { PersistedStore } from '../../core/store/persisted-store';
import { ListNotice } from '../../core/request-status/list-notice';
import { LanguageService } from '../../core/language/language.service';
import { LocaleDatePipe } from '../../core/language/locale-date.pipe';
import { PageTitlePipe } from '../../core/language/page-title.pipe';
import { ParticipationStoreKey } from '../participation-store-keys';
import { EmptyListPlaceholderComponent } from '../../core/views/empty-list-placeholder.component';
import { ToolbarHeaderComponent } from '../../core/views/toolbar-header.component';
import { RadioControlFooterComponent } from '../../streaming/footer/radio-control-footer.component';
import { PARTICIPATION_KIT } from '../participation-kit';
import { ParticipationOverlays } from '../overlays';
import { MUSIC_REQUEST_STATUS, MUSIC_REQUEST_TEXTS, SongRequestRecord, asSongRequests } from './song-request';
import { iconFile } from '../../core/views/icon-file';

/** The song requests this device sent, newest first; swipe one, or use its options button, to remove it. */
@Component({
  selector: 'page-music-request',
  imports: [
    IonContent,
    ToolbarHeaderComponent,
    PageTitlePipe,
    TranslatePipe,
    LocaleDatePipe,
    EmptyListPlaceholderComponent,
    RadioControlFooterComponent,
    ...PARTICIPATION_KIT,
    IonButton,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <toolbar-header [heading]="'music-request' | pageTitle" />
    <ion-content class="readable-width" data-test="page-music-request">
      @if (userRequests().length > 0) {
        <ion-list lines="full" data-test="music-request-list">
          @for (request of userRequests(); track request) {
            <ion-item-sliding data-test="music-request-entry">
              <ion-item>
                <ion-label class="ion-text-wrap">
                  <p class="sent-at">{{ 'page-data.music-request.music-request-sent-at' | translate }} {{ request.sentAt | localeDate: 'date-at-time' }}</p>
                  <div class="content" data-test="music-request-content">{{ request.content }}</div>
                </ion-label>
                <!-- The swipe's actions without a swipe, for the keyboard and screen readers. -->
                <ion-button slot="end" fill="clear" shape="round" class="row-options" (click)="openOptions($index, request)"
                  [attr.aria-label]="'accessibility.request-options' | translate" data-test="music-request-options">
                  <ion-icon slot="icon-only" [src]="icons.options" aria-hidden="true" />
                </ion-button>
              </ion-item>
              <ion-item-options side="end">
                <ion-item-option color="danger" (click)="confirmRemove($index)" data-test="music-request-remove">
                  <ion-icon slot="icon-only" [src]="icons.trash" aria-hidden="true" />
                  <span class="visually-hidden">{{ 'accessibility.remove' | translate }}</span>
                </ion-item-option>
              </ion-item-options>
            </ion-item-sliding>
          }
        </ion-list>
      } @else {
        <empty-list-placeholder icon="musical-note" message="page-data.music-request.no-music-request-sent" />
      }
      @if (!notice.isActive()) {
        <ion-fab slot="fixed" vertical="bottom" horizontal="end">
          <ion-fab-button (click)="add()" data-test="music-request-add">
            <ion-icon [src]="icons.add" aria-hidden="true" />
            <span class="visually-hidden">{{ 'navigation.page.music-request-add' | translate }}</span>
          </ion-fab-button>
        </ion-fab>
      }
    </ion-content>
    <radio-control-footer />
  `,
  styles: `
    .sent-at {
      font-size: 0.8rem;
      color: var(--ion-color-medium-shade, #808289);
      margin-bottom: 4px;
    }
    .content {
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
  `,
})
export class MusicRequestPage implements OnDestroy {
  private readonly store = inject(PersistedStore);
  private readonly router = inject(Router);
  private readonly overlays = inject(ParticipationOverlays);
  private readonly language = inject(LanguageService);
  protected readonly icons = { add: iconFile('add'), options: iconFile('ellipsis-vertical'), trash: iconFile('trash') };
  /**
   * Position is the row's identity: the template hands its $index to confirmRemove, which filters
   * this same array. The empty start value shows the placeholder until the stored list arrives.
   */
  protected readonly userRequests = signal<SongRequestRecord[]>([]);
  protected readonly notice = new ListNotice(MUSIC_REQUEST_STATUS, MUSIC_REQUEST_TEXTS);
  /**
   * A pending store read cannot be cancelled, so its callback checks this flag instead.
   */
  private destroyed = false;
  /** The add screen stores the request it sent: the list shows it at once. */
  private readonly unbindStore = this.store.addBindStoreChange(ParticipationStoreKey.musicRequests, (value) =>
    this.userRequests.set(asSongRequests(value)),
  );

  constructor() {
    // The empty array is the fallback for a device that has stored no request yet.
    void this.store.getStored(ParticipationStoreKey.musicRequests, []).then((stored) => {
      // The binding may have filled the list while the read was under way. Its value is the newer
      // one, so the result of the read is used only while the list is still empty.
      if (!this.destroyed && this.userRequests().length === 0) this.userRequests.set(asSongRequests(stored));
    });
    afterNextRender(() => {
      // Keeps show() from running once ngOnDestroy has already called release().
      if (!this.destroyed) void this.notice.show();
    });
  }

  add(): void {
    void this.router.navigateByUrl('/music-request/add');
  }

  /** The row's options without a swipe: removing it, as its slid-open action does. */
  async openOptions(index: number, request: SongRequestRecord): Promise<void> {
    // The request only supplies the sheet's heading; the index alone decides which row is removed.
    const sheet = await this.overlays.chooseAction(
      request.content,
      [
        { text: this.language.instant('accessibility.remove'), value: 'remove', destructive: true, testId: 'music-request-options-remove' },
        { text: this.language.instant('page-data.music-request.confirm-remove.buttons.cancel'), value: 'cancel' },
      ],
      'music-request-options-sheet',
    );
    // The value 'cancel' and the null of a tap outside both end here with nothing changed.
    // Choosing removal still leads to the confirmation dialog, so the sheet alone deletes nothing.
    if ((await sheet.result) === 'remove') await this.confirmRemove(index);
  }

  /**
   * Waits twice: first until the dialog is on screen, then for the listener's answer. The list is
   * read only after that answer, so it includes changes made while the dialog was open.
   */
  async confirmRemove(index: number): Promise<void> {
    // Completes the shared key prefix: t('title') looks up
    // 'page-data.music-request.confirm-remove.title'.
    const t = (key: string) => this.language.instant(`page-data.music-request.confirm-remove.${key}`);
    const dialog = await this.overlays.confirm({
      header: t('title'),
      message: t('message'),
      cancelText: t('buttons.cancel'),
      confirmText: t('buttons.confirm'),
      testId: 'music-request-confirm-remove',
    });
    // Cancel, a tap outside and a dismissal all give false, and neither the signal nor the store
    // is touched.
    if (!(await dialog.result)) return;
    // With three requests and index 1, positions 0 and 2 stay, in their order. Content is not
    // compared, so of two requests with the same text only one goes. The filter also builds a new
    // array, which the signal needs: setting the same, mutated array would not count as a change.
    const list = this.userRequests().filter((_, position) => position !== index);
    // The screen is updated before the write, so the row goes without waiting for the store.
    this.userRequests.set(list);
    await this.store.setStored(ParticipationStoreKey.musicRequests, list, false);
  }

  ngOnDestroy(): void {
    // Set first, so that callbacks still pending find the page marked as gone.
    this.destroyed = true;
    this.notice.release();
    // Without this the callback would stay registered and go on setting the signal of a page that
    // has left the screen.
    this.unbindStore();
  }
}
