/*
 * Shows the wall of listener messages and lets the user hide or report one. Loading goes through
 * the paging object, whose signals drive the template, and a loaded page that leaves the screen
 * unfilled triggers the next load by itself. The options of a card lead through an action sheet
 * either to a confirmation and hiding, or to a report page in an in-app window whose answer also
 * ends in hiding. Much of this waits on overlays, windows and notices, so the page keeps a handle
 * to whatever is open and a destroyed flag that is checked after waiting.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnDestroy,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { LanguageService } from '../../core/language/language.service';
import { AppInfoService } from '../../core/info/app-info.service';
import { openableAddress } from '../../core/util/outside-address';
import { ListNotice } from '../../core/request-status/list-notice';
import { PageTitlePipe } from '../../core/language/page-title.pipe';
import { NoticeHandle, NoticeToasts } from '../../core/request-status/notice-toasts';
import { EmptyListPlaceholderComponent } from '../../core/views/empty-list-placeholder.component';
import { LoadProblemComponent } from '../../core/views/load-problem.component';
import { ToolbarHeaderComponent } from '../../core/views/toolbar-header.component';
import { InAppBrowser, InAppBrowserWindow } from '../../platform/in-app-browser';
import { WindowMessages } from '../../platform/window-messages';
import { RadioControlFooterComponent } from '../../streaming/footer/radio-control-footer.component';
import { PARTICIPATION_KIT } from '../participation-kit';
import { OpenOverlay, ParticipationOverlays } from '../overlays';
import { BlockedMessages } from './blocked-messages';
import { ListenerMessage } from './listener-message';
import { MessageCardComponent } from './message-card.component';
import { MESSAGE_STATUS, MESSAGE_TEXTS } from './message-sending';
import { ModerationCardComponent } from './moderation-card.component';
import { reportAddress, reportMessageType } from './report-page';
import { WallPaging } from './wall-paging';
import { iconFile } from '../../core/views/icon-file';
import { NEW_IDENTIFIER } from '../../core/util/new-identifier';

/**
 * The one method used of the refresher and the infinite scroll. Both Ionic elements keep showing
 * their spinner until it is called.
 */
interface LoadControl {
  complete(): void | Promise<void>;
}

/**
 * The role of the undo button, compared with the role a notice was dismissed with. Any other role
 * leaves the message hidden.
 */
const UNDO = 'unhide';

/** The station's approved messages, page by page; hide or report one, or write a new one. */
@Component({
  selector: 'page-message',
  imports: [
    IonContent,
    ToolbarHeaderComponent,
    PageTitlePipe,
    TranslatePipe,
    EmptyListPlaceholderComponent,
    LoadProblemComponent,
    MessageCardComponent,
    ModerationCardComponent,
    RadioControlFooterComponent,
    ...PARTICIPATION_KIT,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  providers: [BlockedMessages, WallPaging],
  template: `
    <toolbar-header [heading]="'message' | pageTitle" />
    <ion-content class="readable-width" data-test="page-message">
      <ion-refresher slot="fixed" [disabled]="paging.loading()" (ionRefresh)="refresh($event)" data-test="message-refresher">
        <ion-refresher-content refreshingSpinner="crescent" [refreshingText]="'page-data.message.loading-messages' | translate" />
      </ion-refresher>
      @if (ugc?.warnModeration) {
        <moderation-card />
      }
      @if (paging.messages().length > 0) {
        @for (message of paging.messages(); track message.id) {
          <message-card [message]="message" [selected]="selectedMessageId() === +message.id" [canReport]="canReport"
            (options)="openReportOptionsTo(message)" />
        }
      } @else if (paging.loading()) {
        @for (skeleton of skeletonMessages; track $index) {
          <ion-card class="skeleton" data-test="message-skeleton">
            <ion-card-content>
              <ion-skeleton-text [animated]="true" class="bar name" />
              <ion-skeleton-text [animated]="true" class="bar when" />
              <ion-skeleton-text [animated]="true" class="bar line" />
              <ion-skeleton-text [animated]="true" class="bar short" />
              @if ($index === 1) {
                <div class="reply">
                  <ion-skeleton-text [animated]="true" class="bar when" />
                  <ion-skeleton-text [animated]="true" class="bar short" />
                </div>
              }
            </ion-card-content>
          </ion-card>
        }
      } @else if (paging.loadProblem()) {
        <load-problem [absolute]="true" (retry)="loadMessages(true)" data-test="message-load-problem" />
      } @else {
        <empty-list-placeholder icon="chatbox-ellipses" message="page-data.message.no-message-sent" [absolute]="true" />
      }
      <ion-infinite-scroll [disabled]="!paging.canLoadMore()" (ionInfinite)="loadMore($event)" data-test="message-load-more">
        <ion-infinite-scroll-content loadingSpinner="crescent" [loadingText]="'page-data.message.loading-messages' | translate" />
      </ion-infinite-scroll>
      @if (!notice.isActive()) {
        <ion-fab slot="fixed" vertical="bottom" horizontal="end">
          <ion-fab-button (click)="add()" data-test="message-add">
            <ion-icon [src]="icons.add" aria-hidden="true" />
            <span class="visually-hidden">{{ 'navigation.page.message-add' | translate }}</span>
          </ion-fab-button>
        </ion-fab>
      }
    </ion-content>
    <radio-control-footer />
  `,
  styles: `
    .skeleton {
      margin: 10px 12px;
    }
    .bar {
      border-radius: 4px;
      margin: 0 0 8px;
    }
    .name {
      width: 40%;
      height: 14px;
    }
    .when {
      width: 30%;
      height: 10px;
    }
    .line {
      width: 90%;
      height: 12px;
    }
    .short {
      width: 60%;
      height: 12px;
    }
    .reply {
      margin-top: 10px;
      padding-left: 10px;
      border-left: 3px solid var(--ion-color-light-shade, #d7d8da);
    }
    ion-infinite-scroll {
      padding-bottom: 72px;
    }
  `,
})
export class MessagePage implements OnDestroy {
  private readonly newIdentifier = inject(NEW_IDENTIFIER);
  private readonly language = inject(LanguageService);
  private readonly info = inject(AppInfoService);
  /**
   * Provided by this component and not by the root, so the loaded messages and the cursor belong
   * to one instance of the page.
   */
  protected readonly paging = inject(WallPaging);
  private readonly blocked = inject(BlockedMessages);
  private readonly router = inject(Router);
  private readonly overlays = inject(ParticipationOverlays);
  private readonly toasts = inject(NoticeToasts);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly windowMessages = inject(WindowMessages);
  private readonly injector = inject(Injector);
  private readonly content = viewChild(IonContent);
  protected readonly icons = { add: iconFile('add') };
  /**
   * Read once, when the page is created. The fields below derive from it, so their order matters:
   * initialisers run from top to bottom.
   */
  protected readonly ugc = this.info.getAppInfo()?.ugc;
  /** The report page, when the station names one that may be opened; without it there is no report. */
  private readonly reportPage = openableAddress(this.ugc?.reportUrl);
  protected readonly canReport = this.reportPage !== null;
  private readonly reportOrigin = this.reportPage?.origin ?? null;

  /**
   * Zero means that no card is selected. The template turns each id into a number before
   * comparing, so ids that arrive as text match too.
   */
  protected readonly selectedMessageId = signal(0);
  protected readonly skeletonMessages = [0, 1, 2];
  /**
   * Kept apart from the selection, which goes back to 0 when the report window closes. The message
   * to hide after a report is read from here, after that reset.
   */
  private referenceMessageId = 0;
  /**
   * Set only while a report still waits for its answer; onReportMessage ignores whatever arrives
   * when it is null.
   */
  private reportWindow: InAppBrowserWindow | null = null;
  private undoNotice: NoticeHandle | null = null;
  /**
   * Holds the action sheet or the confirmation, whichever is open, so that leaving the page can
   * dismiss it.
   */
  private openOverlay: OpenOverlay<unknown> | null = null;
  private stopListening: (() => void) | null = null;
  private destroyed = false;
  protected readonly notice = new ListNotice(MESSAGE_STATUS, MESSAGE_TEXTS);

  constructor() {
    void this.loadMessages();
    afterNextRender(() => {
      // Without this check, a render callback that runs after the page was left would start
      // listening with nobody to stop it, because ngOnDestroy has already run.
      if (this.destroyed) return;
      void this.notice.show();
      this.stopListening = this.windowMessages.listen((message) => void this.onReportMessage(message.data, message.origin));
    });
  }

  /** Loads the next page (from the first with `reset`), and more while the screen is not filled. */
  async loadMessages(reset = false): Promise<void> {
    // The screen is measured only when the load reports true; otherwise no further page is asked
    // for from here.
    if (await this.paging.load(reset)) this.fillScreenAfterRender();
  }

  /**
   * Scrolling is what asks for the next page, so a page that leaves the screen unfilled (a short
   * page, or hidden messages) is followed by the next at once.
   */
  private fillScreenAfterRender(): void {
    // The injector is passed by hand because this runs after an await, outside the injection
    // context that afterNextRender otherwise needs. The read phase comes after the DOM writes, so
    // the measured heights include the new cards.
    afterNextRender({ read: () => void this.loadMoreWhileShort() }, { injector: this.injector });
  }

  /**
   * Forms a loop with loadMessages: load, render, measure, load again. It ends when the content is
   * taller than the screen, when the paging has no more to give, or when the page is destroyed.
   * With a visible height of 600, a content height of 601 still counts as unfilled because of the
   * one pixel of tolerance, and 602 ends the loop.
   */
  private async loadMoreWhileShort(): Promise<void> {
    const content = this.content();
    if (this.destroyed || !content || !this.paging.canLoadMore()) return;
    const scroller = await content.getScrollElement();
    // The kit's cards lay themselves out in the frame after the page's own render.
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
    // A screen that is not laid out (height 0) tells nothing.
    if (!this.destroyed && scroller.clientHeight > 0 && scroller.scrollHeight <= scroller.clientHeight + 1) {
      await this.loadMessages(false);
    }
  }

  /**
   * Completing comes after the load, so the refresher's spinner stays for as long as the load
   * takes.
   */
  protected async refresh(event: Event): Promise<void> {
    await this.loadMessages(true);
    await this.processLoadEvent(event);
  }

  /**
   * The infinite scroll does not ask again until it is completed, so leaving out the second step
   * would stop loading by scrolling after one page.
   */
  protected async loadMore(event: Event): Promise<void> {
    await this.loadMessages(false);
    await this.processLoadEvent(event);
  }

  private async processLoadEvent(event: Event): Promise<void> {
    await (event.target as unknown as LoadControl | null)?.complete();
  }

  add(): void {
    void this.router.navigateByUrl('/message/add');
  }

  /**
   * Marks the card, offers the actions and follows the one chosen. The promise lasts as long as
   * that path does: hiding keeps it pending until the undo notice is gone, while a report only
   * opens its window and returns.
   */
  async openReportOptionsTo(message: ListenerMessage): Promise<void> {
    const id = Number(message.id);
    this.selectedMessageId.set(id);
    this.referenceMessageId = id;
    // Ends the notice of an earlier hiding before the sheet opens. It closes without the undo
    // role, so that earlier message stays hidden.
    if (this.undoNotice) await this.undoNotice.dismiss();
    const t = (key: string) => this.language.instant(`page-data.message.report.${key}`);
    const sheet = await this.overlays.chooseAction(
      t('header'),
      [
        { text: t('buttons.report'), value: 'report', destructive: true, testId: 'message-report' },
        { text: t('buttons.hide.label'), value: 'hide', destructive: true, testId: 'message-hide' },
        { text: t('buttons.cancel'), value: 'cancel', testId: 'message-options-cancel' },
      ],
      'message-options-sheet',
    );
    this.openOverlay = sheet;
    const choice = await sheet.result;
    this.openOverlay = null;
    // Leaving the page dismisses the sheet, which can let this method run on; it must not open a
    // window or dialog for a page that is gone.
    if (this.destroyed) return;
    // A report keeps the card marked until its window closes. A cancelled sheet, or a result that
    // is neither of the two values, clears the mark at once.
    if (choice === 'report') this.openReport(id);
    else if (choice === 'hide') await this.confirmHide(id);
    else this.selectedMessageId.set(0);
  }

  private openReport(id: number): void {
    if (!this.reportPage) return;
    const url = reportAddress(this.reportPage.href, {
      locale: this.language.getCurrentLanguage(),
      id,
      refresh: this.newIdentifier(),
    });
    const opened = this.inAppBrowser.open(url, { fullscreen: false, clearCache: true, clearSessionCookies: true });
    this.reportWindow = opened;
    // The window's own messages go to the same handler as those posted to the app's window, so
    // both routes pass the same checks.
    opened.onMessage((data, origin) => void this.onReportMessage(data, origin));
    opened.onClosed(() => {
      // Compares before clearing, so a window that reports its closing late cannot wipe the
      // reference to one opened after it.
      if (this.reportWindow === opened) this.reportWindow = null;
      this.selectedMessageId.set(0);
    });
  }

  private async confirmHide(id: number): Promise<void> {
    const t = (key: string) => this.language.instant(`page-data.message.report.buttons.hide.confirm.${key}`);
    const dialog = await this.overlays.confirm({
      header: t('title'),
      message: t('message'),
      cancelText: t('actions.cancel'),
      confirmText: t('actions.confirm'),
      testId: 'message-confirm-hide',
    });
    this.openOverlay = dialog;
    const confirmed = await dialog.result;
    this.openOverlay = null;
    // Cleared for either answer: on yes the card is about to leave the list, on no nothing is
    // pending for it any more.
    this.selectedMessageId.set(0);
    if (confirmed && !this.destroyed) await this.blockMessage(id);
  }

  /** What the report page tells the app, through its window or posted to the app's window. */
  async onReportMessage(data: unknown, origin: string | null): Promise<void> {
    const type = reportMessageType(data);
    const opened = this.reportWindow;
    if (!opened || type === null) return;
    // A missing report origin is ruled out first, because a message with a null origin would
    // otherwise compare as equal to it.
    if (this.reportOrigin === null || origin !== this.reportOrigin) return;
    if (type !== 'content-reported' && type !== 'report-aborted') return;
    // Forgotten first: the same message may arrive both ways.
    this.reportWindow = null;
    // The reference is already null here, so the closing handler leaves it alone and only clears
    // the mark on the card.
    await opened.close();
    this.selectedMessageId.set(0);
    // The id comes from the page's own record and not from the message, so the report page cannot
    // choose which message is hidden.
    if (type === 'content-reported') await this.blockMessage(this.referenceMessageId, true);
  }

  /** Hides a message on this device for good, with a notice that offers to undo it. */
  async blockMessage(id: number, reported = false): Promise<void> {
    // Taken off the wall before the id is stored, so the card does not wait for the device. The
    // result remembers the message and its place for the undo: taking 8 out of 9, 8, 7 leaves 9,
    // 7, and putting it back gives 9, 8, 7 again.
    const taken = this.paging.take(id);
    await this.blocked.add(id);
    // At most one undo offer is kept: hiding a second message ends the first notice and makes that
    // hiding final.
    if (this.undoNotice) await this.undoNotice.dismiss();
    // The id is stored by now, so leaving the page at this point loses only the offer to undo.
    if (this.destroyed) return;
    const t = (key: string) => this.language.instant(`page-data.message.report.undo.${key}`);
    const notice = await this.toasts.present({
      message: t(reported ? 'message.reported' : 'message.only-hide'),
      testId: 'message-undo',
      buttons: [
        { text: t('actions.confirm'), role: UNDO, testId: 'message-unhide' },
        { text: t('actions.cancel'), role: 'cancel', testId: 'message-undo-ok' },
      ],
    });
    this.undoNotice = notice;
    // Waits for as long as the notice is on screen, so callers that await this method wait too.
    const role = await notice.whenDismissed();
    // A later hiding may have put its own notice here in the meantime, and that one must be kept.
    if (this.undoNotice === notice) this.undoNotice = null;
    if (role !== UNDO) return;
    // Nothing was taken if the message was not in the list; the undo then only removes the stored
    // id.
    if (taken) this.paging.putBack(taken.message, taken.position);
    await this.blocked.remove(id);
  }

  ngOnDestroy(): void {
    // Set before anything is dismissed, because the dismissals below wake methods that are still
    // waiting, and these check the flag before they go on.
    this.destroyed = true;
    this.notice.release();
    this.stopListening?.();
    const opened = this.reportWindow;
    // Cleared before closing, so a message that still arrives from the report page finds no open
    // report and is ignored.
    this.reportWindow = null;
    void opened?.close();
    // Dismissing is not the undo role, so a message hidden just before leaving stays hidden.
    void this.undoNotice?.dismiss();
    void this.openOverlay?.dismiss();
  }
}
