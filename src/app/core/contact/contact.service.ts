/*
 * Shares the app or a text, opens the station's web page and social links outside the app, and
 * offers to call or copy the station's phone number. The link and the number are read from
 * AppInfoService at each call, and a missing one ends the action quietly. Failures of the platform
 * parts are caught here: a failed share becomes a notice, a failed opening a log entry. Notices go
 * through one private method that tries the device's own toast first and the app's toast second.
 */
import { Injectable, inject } from '@angular/core';
import { BUILD_OPTIONS } from '../../build-options';
import { DeviceShell } from '../../platform/device-shell';
import { NativeToast } from '../../platform/native-toast';
import { PhoneDialer } from '../../platform/phone-dialer';
import { ShareSheet } from '../../platform/share-sheet';
import { SystemBrowser } from '../../platform/system-browser';
import { SystemClipboard } from '../../platform/system-clipboard';
import { SocialNetwork } from '@contract/app-info';
import { openableAddress } from '../util/outside-address';
import { AppInfoService } from '../info/app-info.service';
import { LanguageService } from '../language/language.service';
import { WindowConfigService } from '../window-config';
import type { PhoneSheetTexts } from './phone-sheet';
import { log } from '../../platform/log';

/**
 * Milliseconds for the app's own toast only; the device's toast is asked for a "short" one and
 * never sees these numbers.
 */
export const SHARE_ERROR_TOAST_MS = 2000;
export const COPY_SUCCESS_TOAST_MS = 3000;

/** Sharing the app, the station's phone number and web page, and its social network links. */
@Injectable({ providedIn: 'root' })
export class ContactService {
  private readonly info = inject(AppInfoService);
  private readonly language = inject(LanguageService);
  private readonly config = inject(WindowConfigService);
  private readonly shell = inject(DeviceShell);
  private readonly build = inject(BUILD_OPTIONS);
  private readonly shareSheet = inject(ShareSheet);
  private readonly clipboard = inject(SystemClipboard);
  private readonly dialer = inject(PhoneDialer);
  private readonly browser = inject(SystemBrowser);
  private readonly nativeToast = inject(NativeToast);

  /**
   * Both conditions are needed: a pwa build counts as web even when the shell reports itself
   * native.
   */
  private onDevice(): boolean {
    return this.shell.isNativeShell() && this.build.platform !== 'pwa';
  }

  canShareApp(): boolean {
    return this.info.isShareAvailable();
  }

  async shareApp(): Promise<void> {
    await this.shareText(this.language.instant('messages.share'));
  }

  /** Shares a text with the station's link, as the app itself is shared; nothing without a link. */
  async shareText(text: string): Promise<void> {
    const url = this.info.getShareLink();
    if (!url) return;
    try {
      // Only the web variant carries a title; a missing APP_NAME becomes undefined, which leaves
      // the title unset.
      if (this.onDevice()) await this.shareSheet.share({ text, url });
      else await this.shareSheet.share({ title: this.config.getConfig('APP_NAME') ?? undefined, text, url });
    } catch {
      await this.notify('messages.share-error', 'center', SHARE_ERROR_TOAST_MS);
    }
  }

  async openShareLink(): Promise<void> {
    const url = this.info.getShareLink();
    if (url) await this.openOutside(url);
  }

  async openSocialLink(network: SocialNetwork): Promise<void> {
    if (network?.url) await this.openOutside(network.url);
  }

  /** Yields whether the text reached the clipboard; never fails. */
  async copyToClipboard(text: string): Promise<boolean> {
    try {
      await this.clipboard.write(text);
      return true;
    } catch {
      return false;
    }
  }

  /** Offers to call (on a device) or copy the station's number; resolves once the sheet shows. */
  async showOptionToPhoneNumber(): Promise<void> {
    const phone = this.info.getContactPhone();
    if (!phone) return;
    // This key names a group of texts rather than a single one, hence the cast; the compiler can't
    // check that the group matches PhoneSheetTexts.
    const texts = this.language.instant('page-data.menu.phone') as unknown as PhoneSheetTexts;
    // Stays undefined on the web or when the dialer can't call, which leaves the sheet with
    // copying alone. A call that fails is dropped without a notice.
    const call = this.onDevice() && this.dialer.canCall() ? () => void this.dialer.call(phone).catch(() => undefined) : undefined;
    // The confirmation waits for the result of the write, so it never appears for a number that
    // did not reach the clipboard.
    const copy = () => {
      void this.copyToClipboard(phone).then((copied) => {
        if (copied) void this.notify('messages.copy-success', 'bottom', COPY_SUCCESS_TOAST_MS);
      });
    };
    // Loaded only after the number is known to exist, so a station without one never costs this
    // download.
    const { presentPhoneSheet } = await import('./phone-sheet');
    await presentPhoneSheet(phone, texts, { call, copy });
  }

  /** Only web addresses leave the app; anything else a document might carry is ignored. */
  private async openOutside(address: string): Promise<void> {
    // Yields nothing usable for an address such as "javascript:alert(1)", which therefore never
    // reaches the browser.
    const url = openableAddress(address);
    if (!url) return;
    try {
      await this.browser.open(url.href);
    } catch (error) {
      log.warn('Unable to open the address', error);
    }
  }

  /**
   * Shows the text for a key. When the device's toast rejects, the app's toast takes over with its
   * own duration and its own word for the position: "center" becomes "middle", "bottom" stays.
   */
  private async notify(key: string, position: 'center' | 'bottom', appToastMs: number): Promise<void> {
    const text = this.language.instant(key);
    try {
      await this.nativeToast.show(text, 'short', position);
    } catch {
      try {
        // The import sits inside the try, so a failed load of the toast's code is logged like a
        // failed toast and the caller still resolves.
        const { showAppToast } = await import('./app-toast');
        await showAppToast(text, appToastMs, position === 'center' ? 'middle' : 'bottom');
      } catch (error) {
        log.warn('Unable to show a toast', error);
      }
    }
  }
}
