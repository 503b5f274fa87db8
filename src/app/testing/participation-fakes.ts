/*
 * Lets a test play the user in front of dialogs and action sheets. Both kinds go through `open`,
 * which records the request and returns an unsettled promise as `result`; the test settles it with
 * `answer`, or the calling code does with `dismiss`.
 */
import { ConfirmOptions, OpenOverlay, ParticipationOverlays, SheetButton } from '../participation/overlays';
import { Deferred, deferred } from './platform-fakes';

/** Dialogs and sheets answered by the test: each call waits for `answer`. */
export class FakeOverlays extends ParticipationOverlays {
  readonly opened: { kind: 'confirm' | 'sheet'; header: string; buttons: string[]; answer: Deferred<unknown> }[] = [];

  override async confirm(options: ConfirmOptions): Promise<OpenOverlay<boolean>> {
    return this.open('confirm', options.header, [options.cancelText, options.confirmText]) as Promise<OpenOverlay<boolean>>;
  }

  override async chooseAction(header: string, buttons: SheetButton[]): Promise<OpenOverlay<string | null>> {
    return this.open('sheet', header, buttons.map((b) => b.text)) as Promise<OpenOverlay<string | null>>;
  }

  /** Answers the last overlay opened. */
  answer(value: unknown): void {
    // Entries stay in `opened` after they are answered, so this is the newest overlay even if it
    // is already settled.
    const last = this.opened[this.opened.length - 1];
    if (!last) throw new Error('No overlay is open');
    last.answer.resolve(value);
  }

  private async open(kind: 'confirm' | 'sheet', header: string, buttons: string[]): Promise<OpenOverlay<unknown>> {
    const answer = deferred<unknown>();
    this.opened.push({ kind, header, buttons, answer });
    // A promise settles once, so dismissing after an answer keeps that answer.
    return { result: answer.promise, dismiss: async () => answer.resolve(kind === 'confirm' ? false : null) };
  }
}
