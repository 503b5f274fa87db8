import { NoticeHandle, NoticeOptions, NoticeToasts } from '../core/request-status/notice-toasts';

/** A notice as the fake shows it: its options, whether it is still up, and taps on its buttons. */
export class FakeNotice implements NoticeHandle {
  open = true;
  private resolveGone!: (role: string | undefined) => void;
  private readonly gone = new Promise<string | undefined>((resolve) => (this.resolveGone = resolve));
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly options: NoticeOptions) {
    if (options.duration) this.timer = setTimeout(() => void this.dismiss('timeout'), options.duration);
  }

  get message(): string {
    return this.options.message;
  }

  /** The button with this text, test id or icon. */
  button(name: string) {
    const button = this.options.buttons?.find((b) => b.text === name || b.testId === name || b.icon === name);
    if (!button) throw new Error(`No button ${name} on "${this.message}"`);
    return button;
  }

  /** Taps a button: runs its handler and closes the notice unless the handler returns false. */
  async tap(name: string): Promise<void> {
    const button = this.button(name);
    if (button.handler?.() === false) return;
    await this.dismiss(button.role);
  }

  async dismiss(role?: string): Promise<void> {
    if (this.open) {
      this.open = false;
      if (this.timer) clearTimeout(this.timer);
      this.resolveGone(role);
    }
    await this.gone;
  }

  whenDismissed(): Promise<string | undefined> {
    return this.gone;
  }
}

/** Notices kept in a list instead of the screen kit's toasts. */
export class FakeNoticeToasts extends NoticeToasts {
  readonly shown: FakeNotice[] = [];

  override async present(options: NoticeOptions): Promise<NoticeHandle> {
    const notice = new FakeNotice(options);
    this.shown.push(notice);
    return notice;
  }

  /** The notices still up. */
  open(): FakeNotice[] {
    return this.shown.filter((notice) => notice.open);
  }

  /** The one notice still up (fails when there is none or more than one). */
  current(): FakeNotice {
    const open = this.open();
    if (open.length !== 1) throw new Error(`Expected one open notice, found ${open.map((n) => n.message).join(', ') || 'none'}`);
    return open[0]!;
  }
}
