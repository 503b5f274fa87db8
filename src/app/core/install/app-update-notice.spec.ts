/*
 * Drives AppUpdateNotice with a fake shell that announces new versions and fake toasts that record
 * what is shown. Each test starts watching through `setUp`, announces a version where it needs
 * one, lets pending work finish with `settle`, and then looks at the toasts or the shell's
 * counters.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { FakeNoticeToasts } from '../../testing/notice-fakes';
import { shellFakes } from '../../testing/shell-fakes';
import { provideAppTesting, testPlatform } from '../../testing/test-providers';
import { LanguageService } from '../language/language.service';
import { NoticeToasts } from '../request-status/notice-toasts';
import { AppUpdateNotice } from './app-update-notice';

describe('AppUpdateNotice', () => {
  async function setUp() {
    const fakes = shellFakes();
    const toasts = new FakeNoticeToasts();
    TestBed.configureTestingModule({
      providers: [...provideAppTesting(testPlatform({ shellFakes: fakes })), { provide: NoticeToasts, useValue: toasts }],
    });
    TestBed.inject(LanguageService).useLanguage('pt-br');
    // Waits for the first answer of `use`, because the first test expects Portuguese texts.
    await firstValueFrom(TestBed.inject(TranslateService).use('pt-br'));
    const stop = TestBed.inject(AppUpdateNotice).watch();
    // A timer runs after the promise callbacks already queued, so a notice opened through promises
    // is there once this resolves.
    const settle = () => new Promise((resolve) => setTimeout(resolve));
    return { shell: fakes.shellCache, toasts, stop, settle };
  }

  it('offers a reload, in the current language, once a newer version is ready', async () => {
    const { shell, toasts, settle } = await setUp();
    expect(toasts.shown).toEqual([]);
    shell.announceNewVersion();
    await settle();
    const notice = toasts.current();
    expect(notice.message).toBe('Uma nova versão do app está pronta');
    // A missing duration passes like 0, while a positive one fails.
    expect(notice.options.duration ?? 0).toBe(0);
    expect(notice.button('app-update-dismiss').ariaLabel).toBe('Fechar');
    await notice.tap('Recarregar');
    expect(shell.reloads).toBe(1);
  });

  it('shows one notice however often the news comes, and offers again after a dismissal', async () => {
    const { shell, toasts, settle } = await setUp();
    shell.announceNewVersion();
    // Comes before `settle`, so the second announcement can arrive while the first notice is still
    // on its way.
    shell.announceNewVersion();
    await settle();
    expect(toasts.open()).toHaveLength(1);
    await toasts.current().tap('app-update-dismiss');
    await settle();
    expect(shell.reloads).toBe(0);
    // Fails if the notice is offered only once per run.
    shell.announceNewVersion();
    await settle();
    expect(toasts.open()).toHaveLength(1);
  });

  it('stops watching when asked', async () => {
    const { shell, stop } = await setUp();
    // Shows that the later 0 is the work of `stop`.
    expect(shell.watcherCount()).toBe(1);
    stop();
    expect(shell.watcherCount()).toBe(0);
  });
});
