import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import type { Airing, Programme } from '@contract/staff-api';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import { AiringDraft, AiringFormComponent, NamedClash } from './airing-form.component';

export type AiringInput = { programmeId: number; startTime: number; endTime: number };

/** What the schedule makes of a save: done, or refused by the station with the airing it clashes with. */
export type SaveOutcome = { saved: true } | { saved: false; clash: NamedClash | null };

/** One airing in a sheet over the grid: shown, or (for an editor) changed, added or deleted. */
@Component({
  selector: 'airing-dialog',
  imports: [AiringFormComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="sheet-body">
      <h2>{{ (airing() ? (editable() ? 'schedule.edit-airing' : 'schedule.airing') : 'schedule.new-airing') | translate }}</h2>
      <airing-form
        [programmes]="programmes()"
        [airings]="airings()"
        [airing]="airing()"
        [draft]="draft()"
        [editable]="editable()"
        [busy]="busy()"
        [language]="language()"
        [serverClash]="serverClash()"
        (save)="saveAiring($event)"
        (remove)="removeAiring()"
        (dismissed)="close()" />
    </div>
  `,
})
export class AiringDialogComponent {
  private readonly modal = inject(IonModalToken);

  readonly programmes = input.required<readonly Programme[]>();
  readonly airings = input.required<readonly Airing[]>();
  readonly airing = input<Airing | null>(null);
  readonly draft = input.required<AiringDraft>();
  readonly editable = input(false);
  readonly language = input('en-us');
  /** Sends the airing; the sheet closes once it is saved. */
  readonly save = input.required<(airing: Airing | null, input: AiringInput) => Promise<SaveOutcome>>();
  /** Deletes the airing (after asking); true once it is gone. */
  readonly remove = input.required<(airing: Airing) => Promise<boolean>>();

  protected readonly busy = signal(false);
  protected readonly serverClash = signal<NamedClash | null>(null);

  protected async saveAiring(input: AiringInput): Promise<void> {
    this.busy.set(true);
    this.serverClash.set(null);
    try {
      const outcome = await this.save()(this.airing(), input);
      if (outcome.saved) this.close();
      else this.serverClash.set(outcome.clash);
    } finally {
      this.busy.set(false);
    }
  }

  protected async removeAiring(): Promise<void> {
    const airing = this.airing();
    if (airing && (await this.remove()(airing))) this.close();
  }

  protected close(): void {
    void this.modal.dismiss();
  }
}
