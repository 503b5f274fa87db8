/*
 * Runs the station's chat page in a frame and acts on the messages it posts. After the view is
 * ready the page starts listening, reads the stored identifier and token, and builds the frame
 * with both in its address. Chat messages may change the identity, rebuild the frame, or open a
 * login or report window; a login that yields a token stores it and rebuilds the frame. Report
 * messages reach the same handler, but through a filter on their type. Leaving sets `destroyed`,
 * which late asynchronous steps check, and closes windows, timers and the listener.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Renderer2, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { AppController } from '../../core/app-controller';
import { AppInfoService } from '../../core/info/app-info.service';
import { PersistedStore } from '../../core/store/persisted-store';
import { LanguageService } from '../../core/language/language.service';
import { PageTitlePipe } from '../../core/language/page-title.pipe';
import { ChatStoreKey } from './chat-store-keys';
import { CenterContentComponent } from '../../core/views/center-content.component';
import { ToolbarHeaderComponent } from '../../core/views/toolbar-header.component';
import { InAppBrowser, InAppBrowserWindow } from '../../platform/in-app-browser';
import { NativeToast } from '../../platform/native-toast';
import { WindowMessage, WindowMessages } from '../../platform/window-messages';
import { RadioControlFooterComponent } from '../../streaming/footer/radio-control-footer.component';
import { createFrame, frameSandbox, isFromFrame } from '../embedded-frame/embedded-frame';
import { openableAddress } from '../../core/util/outside-address';
import { formQuery, originOf, withQuery } from '../embedded-frame/frame-address';
import { ChatMessage, REPORT_MESSAGE_TYPES, isProviderAddress, readChatMessage, reportQuery } from './chat-message';
import {
  CHAT_LOAD_WAIT_MS,
  CHAT_LOGIN_GUARD_MS,
  CHAT_LOGIN_PROVIDER_DOMAIN,
  CHAT_LOGIN_TOKEN_FUNCTION,
  NO_CHAT_VALUE,
} from './chat-settings';
import { NEW_IDENTIFIER } from '../../core/util/new-identifier';
import { log } from '../../platform/log';

/** The station's chat in a frame: the app remembers who the listener is, reloads it, logs in and reports for it. */
@Component({
  selector: 'page-chat',
  imports: [IonContent, IonSpinner, IonButton, TranslatePipe, PageTitlePipe, ToolbarHeaderComponent, CenterContentComponent, RadioControlFooterComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: './chat.page.html',
  styleUrl: './chat.page.scss',
})
export class ChatPage implements AfterViewInit {
  private readonly app = inject(AppController);
  private readonly newIdentifier = inject(NEW_IDENTIFIER);
  private readonly info = inject(AppInfoService);
  private readonly store = inject(PersistedStore);
  private readonly messages = inject(WindowMessages);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly nativeToast = inject(NativeToast);
  private readonly language = inject(LanguageService);
  private readonly renderer = inject(Renderer2);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly frameSlot = viewChild.required<ElementRef<HTMLElement>>('frameSlot');

  /**
   * Read together with `chatFrameLoadProblem`: false and false means waiting, true and false means
   * the chat is usable, true and true means the wait ran out. So true here does not by itself mean
   * that the chat has answered.
   */
  readonly chatFrameReady = signal(false);
  readonly chatFrameLoadProblem = signal(false);
  private isRedered = false;
  private canRequestLogin = true;
  private timerLoadProblem: ReturnType<typeof setTimeout> | null = null;
  private loginGuardTimer: ReturnType<typeof setTimeout> | null = null;
  accessIdentifier: string | null = null;
  accessToken: string | null = null;
  /**
   * The login window now in use, or null. Callbacks of an older window compare themselves with
   * this before they clear it.
   */
  private permissionBrowser: InAppBrowserWindow | null = null;
  private reportBrowser: InAppBrowserWindow | null = null;
  /**
   * Read once when the page is created, unlike the chat address, which is read again on each load.
   */
  private readonly ugcInfo = this.info.getAppInfo()?.ugc;

  private frame: HTMLIFrameElement | null = null;
  private stopListening: (() => void) | null = null;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.leave());
  }

  ngAfterViewInit(): void {
    // A second run would add another listener and load the frame twice.
    if (this.isRedered) return;
    this.isRedered = true;
    this.stopListening = this.messages.listen((message) => this.onWindowMessage(message));
    // Both values are read before the first load, as the frame gets them through its address.
    // Where nothing is stored, the default is the text "false".
    void Promise.all([
      this.store.getStored<string>(ChatStoreKey.chatIdentifier, NO_CHAT_VALUE),
      this.store.getStored<string>(ChatStoreKey.chatToken, NO_CHAT_VALUE),
    ]).then(([identifier, token]) => {
      // The page may have been left while the store was being read.
      if (this.destroyed) return;
      // The values have just come from the store, so they are not written back. Both calls set
      // their field before any waiting, so the load below already sees them.
      void this.setAccessIdentifier(asText(identifier), false);
      void this.setAccessToken(asText(token), false);
      this.loadChatFrame();
    });
  }

  /** Replaces the chat frame with a new one, loading with the current identifier and token. */
  loadChatFrame(): void {
    if (this.destroyed) return;
    this.chatFrameReady.set(false);
    this.chatFrameLoadProblem.set(false);
    // A timer left from the previous load would show the problem text over the new frame too
    // early.
    this.clearLoadTimer();
    // Runs out after 20 seconds without a ready message. The frame stays in place, so a late ready
    // message still clears the problem.
    this.timerLoadProblem = setTimeout(() => {
      this.timerLoadProblem = null;
      this.chatFrameReady.set(true);
      this.chatFrameLoadProblem.set(true);
    }, CHAT_LOAD_WAIT_MS);

    const slot = this.frameSlot().nativeElement;
    // The old frame goes before the address is checked, so a reload without a usable address
    // leaves no frame behind.
    if (this.frame) this.renderer.removeChild(slot, this.frame);
    this.frame = null;
    const address = openableAddress(this.info.getAppInfo()?.chatFrameUrl, { base: this.appAddress() });
    // Without a chat address nothing loads: the wait ends in the problem text.
    if (!address) return;
    const query = formQuery([
      ['identifier', this.accessIdentifier ?? ''],
      ['token', this.accessToken ?? ''],
      ['refresh', this.newIdentifier()],
    ]);
    const src = withQuery(address.href, query);
    this.frame = createFrame(this.renderer, { src, sandbox: frameSandbox(src, this.appAddress()), title: 'chat' });
    this.renderer.setAttribute(this.frame, 'data-test', 'chat-frame');
    this.renderer.appendChild(slot, this.frame);
  }

  async setAccessIdentifier(value: string, store = true): Promise<void> {
    // The field changes at once and the store follows, so a reload does not depend on reading the
    // store back.
    this.accessIdentifier = value;
    if (store) await this.store.setStored(ChatStoreKey.chatIdentifier, value);
  }

  async setAccessToken(value: string, store = true): Promise<void> {
    this.accessToken = value;
    if (store) await this.store.setStored(ChatStoreKey.chatToken, value);
  }

  /**
   * The address that relative station addresses are resolved against.
   */
  private appAddress(): string {
    return this.host.nativeElement.baseURI;
  }

  private chatOrigin(): string | null {
    return originOf(this.info.getAppInfo()?.chatFrameUrl, this.appAddress());
  }

  private reportOrigin(): string | null {
    return originOf(this.ugcInfo?.reportUrl, this.appAddress());
  }

  private onWindowMessage(message: WindowMessage): void {
    // Messages from the frame end here, whether or not they can be read; they are not tried as
    // report messages.
    if (isFromFrame(message, this.frame, this.chatOrigin())) {
      const parsed = readChatMessage(message.data);
      if (parsed) void this.handleChatMessage(parsed);
      return;
    }
    // The report window hands its page's messages on itself; this path is for a report page
    // that posts to the app's window directly.
    if (!this.reportBrowser && message.origin === this.reportOrigin()) this.handleReportMessage(message.data);
  }

  private handleReportMessage(data: unknown): void {
    const parsed = readChatMessage(data);
    if (!parsed) return;
    // The report page only tells how the report ended; it cannot speak for the chat.
    if (REPORT_MESSAGE_TYPES.has(parsed.type)) void this.handleChatMessage(parsed);
    else log.warn('No actions taken for message with type ' + parsed.type);
  }

  /**
   * Serves the chat frame and, for the two report types, the report page. Messages are not queued:
   * one that waits on the store does not hold back the next.
   */
  private async handleChatMessage(message: ChatMessage): Promise<void> {
    switch (message.type) {
      case 'ready':
        this.clearLoadTimer();
        this.chatFrameReady.set(true);
        this.chatFrameLoadProblem.set(false);
        break;
      case 'set-access-identifier':
        // A value that is not text is ignored and the current one stays.
        if (typeof message['identifier'] === 'string') await this.setAccessIdentifier(message['identifier']);
        break;
      case 'set-access-token':
        if (typeof message['token'] === 'string') await this.setAccessToken(message['token']);
        break;
      case 'clear-access-token':
        await this.setAccessToken(NO_CHAT_VALUE);
        break;
      case 'disconnect':
        // The token is replaced before the reload, since the new frame's address is built from it.
        await this.setAccessToken(NO_CHAT_VALUE);
        this.loadChatFrame();
        break;
      case 'reload-chat':
        this.loadChatFrame();
        break;
      case 'facebook-login-request':
        this.requestLogin(message['url']);
        break;
      case 'report-content':
        this.openReport(message['data']);
        break;
      case 'content-reported':
        // Does nothing when no report window is open, so a report page that posts directly can
        // still have the frame told.
        this.closeReport();
        this.postToFrame({ type: 'content-reported' });
        break;
      case 'report-aborted':
        this.closeReport();
        break;
      default:
        log.warn('No actions taken for message with type ' + message.type);
    }
  }

  /**
   * Posts to the chat frame, addressed to the frame address's origin. A frame of the app's own
   * origin runs without an origin (see the frame sandbox), which no target but "*" reaches.
   */
  private postToFrame(message: Record<string, unknown>): void {
    const target = this.frame?.contentWindow;
    const origin = this.chatOrigin();
    if (!target || !origin) return;
    // The attribute is split into words so that the permission is compared as a whole word.
    const opaque = !this.frame!.getAttribute('sandbox')?.split(/\s+/).includes('allow-same-origin');
    target.postMessage(JSON.stringify(message), opaque ? '*' : origin);
  }

  private requestLogin(url: unknown): void {
    // Ignored in the web app, and while the guard from an earlier request is still running.
    if (!this.app.isOnDevice() || !this.canRequestLogin) return;
    const address = openableAddress(url, { base: this.appAddress() });
    if (!address) return;
    // Set after the address check, so a request with an unusable address does not block a correct
    // one that follows at once.
    this.canRequestLogin = false;
    this.loginGuardTimer = setTimeout(() => {
      this.loginGuardTimer = null;
      this.canRequestLogin = true;
    }, CHAT_LOGIN_GUARD_MS);

    // At most one login window is kept: a request after the guard has ended replaces the earlier
    // one.
    void this.permissionBrowser?.close();
    const login = this.inAppBrowser.open(address.href, { fullscreen: true, clearCache: false, clearSessionCookies: false });
    this.permissionBrowser = login;
    const forget = () => {
      // A replaced window may report its closing after the new one is in place; the comparison
      // keeps it from clearing the new one.
      if (this.permissionBrowser === login) this.permissionBrowser = null;
    };
    const closeLogin = () => {
      forget();
      void login.close();
    };
    login.onClosed(forget);
    login.onLoadError(() => {
      closeLogin();
      void this.showLoginError();
    });
    login.onPageLoaded(() => void this.onLoginPage(login, closeLogin));
  }

  /**
   * A page loaded in the login window. While it is the provider's, the listener is still logging
   * in; once the login has come back to the chat's own pages, that page gives the token.
   */
  private async onLoginPage(login: InAppBrowserWindow, closeLogin: () => void): Promise<void> {
    // A failed read gives an empty text, which is treated like an unfinished login: the window
    // stays open for the next page.
    const address = await login.currentUrl().catch(() => '');
    if (!address || isProviderAddress(address, CHAT_LOGIN_PROVIDER_DOMAIN)) return;
    // A page that is neither the provider's nor the chat's gets no say over the chat's token.
    if (originOf(address, this.appAddress()) !== this.chatOrigin()) return;
    const result = await login.callPageFunction(CHAT_LOGIN_TOKEN_FUNCTION).catch(() => '');
    // The page can be left while the login page is being asked, and then the token is neither
    // stored nor loaded.
    if (result && result !== NO_CHAT_VALUE && !this.destroyed) {
      await this.setAccessToken(result);
      this.loadChatFrame();
    }
    // Reached with or without a token, since the login has returned to the chat and the window has
    // no further use.
    closeLogin();
  }

  private async showLoginError(): Promise<void> {
    const text = this.language.instant('page-data.chat.require-permition-error');
    try {
      // When the native toast fails, the text is shown by the app's own toast for 3.5 seconds.
      // That code is imported at that point, so it is not needed otherwise.
      await this.nativeToast.show(text, 'long', 'center');
    } catch {
      const { showInAppToast } = await import('../../core/views/in-app-toast');
      await showInAppToast(text, 3500);
    }
  }

  private openReport(data: unknown): void {
    const reportUrl = openableAddress(this.ugcInfo?.reportUrl, { base: this.appAddress() });
    if (!reportUrl) return;
    const query = formQuery(reportQuery(this.language.getCurrentLanguage(), data, this.newIdentifier()));
    // A report already open is closed first, so a new request replaces it.
    void this.reportBrowser?.close();
    const report = this.inAppBrowser.open(withQuery(reportUrl.href, query), {
      fullscreen: false,
      clearCache: true,
      clearSessionCookies: true,
    });
    this.reportBrowser = report;
    report.onMessage((messageData, origin) => {
      // Messages from a window that has been replaced or closed are dropped. An origin of null
      // means none was given and is accepted; one that is given must be the report page's.
      if (this.reportBrowser !== report || (origin !== null && origin !== this.reportOrigin())) return;
      this.handleReportMessage(messageData);
    });
    report.onClosed(() => {
      if (this.reportBrowser === report) this.reportBrowser = null;
    });
  }

  private closeReport(): void {
    const report = this.reportBrowser;
    // Cleared before closing, so messages still arriving from that window no longer match and are
    // ignored.
    this.reportBrowser = null;
    void report?.close();
  }

  private clearLoadTimer(): void {
    if (this.timerLoadProblem) clearTimeout(this.timerLoadProblem);
    this.timerLoadProblem = null;
  }

  private leave(): void {
    // Steps still waiting on the store or the login page check this and then stop short of
    // building a frame.
    this.destroyed = true;
    this.stopListening?.();
    this.stopListening = null;
    const login = this.permissionBrowser;
    this.permissionBrowser = null;
    void login?.close();
    this.closeReport();
    this.clearLoadTimer();
    // The guard timer has no use once the page is gone.
    if (this.loginGuardTimer) clearTimeout(this.loginGuardTimer);
  }
}

/**
 * A stored value of another type counts as none and becomes the text "false", the same as when
 * nothing is stored.
 */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : NO_CHAT_VALUE;
}
