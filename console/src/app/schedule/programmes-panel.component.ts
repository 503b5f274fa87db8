/*
 * Adds, renames and deletes programmes and presenters and handles their pictures, for a parent
 * that owns the lists. Each action hands its API call to run, which holds the busy flag, clears
 * the last problem, signals the parent through changed and reports what throws. The lists are
 * inputs and are not altered here, so a result shows only once the parent passes new ones.
 */
import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { Broadcaster, Programme } from '@contract/staff-api';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { StaffApi } from '../api/staff-api';
import { Notices } from '../shared/notices';
import { PictureFieldComponent } from './picture-field.component';

export const NAME_LIMIT = 200;

/** The station's programmes and presenters, with their pictures. */
@Component({
  selector: 'programmes-panel',
  imports: [FormsModule, IonButton, IonInput, IonSelect, IonSelectOption, TranslatePipe, PictureFieldComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './programmes-panel.component.html',
  styleUrl: './programmes-panel.component.scss',
})
export class ProgrammesPanelComponent {
  private readonly api = inject(StaffApi);
  private readonly notices = inject(Notices);

  readonly programmes = input.required<readonly Programme[]>();
  readonly broadcasters = input.required<readonly Broadcaster[]>();
  readonly editable = input(false);
  /** Something changed: the schedule reads its lists again. */
  readonly changed = output<void>();

  protected readonly limit = NAME_LIMIT;
  protected newProgramme = '';
  protected newProgrammeBroadcaster: number | null = null;
  protected newBroadcaster = '';
  /**
   * Key of the one row being edited, or null. Programmes and presenters share it along with
   * editName and editBroadcaster, so starting a second edit drops the text of the first.
   */
  protected readonly editing = signal<string | null>(null);
  protected editName = '';
  protected editBroadcaster: number | null = null;
  protected readonly problem = signal<string | null>(null);
  protected readonly busy = signal(false);

  protected broadcasterName(id: number | null): string {
    return this.broadcasters().find((broadcaster) => broadcaster.id === id)?.name ?? '';
  }

  /**
   * The broadcaster defaults to null for rows that have none to edit; saveBroadcaster does not
   * read it.
   */
  protected startEdit(key: string, name: string, broadcasterId: number | null = null): void {
    this.editing.set(key);
    this.editName = name;
    this.editBroadcaster = broadcasterId;
    this.problem.set(null);
  }

  protected addProgramme(): Promise<void> {
    return this.run(async () => {
      const name = this.checkedName(this.newProgramme);
      if (name === null) return;
      await this.api.addProgramme(name, this.newProgrammeBroadcaster);
      // Cleared only after the call resolves: if it throws, what was typed stays in the fields for
      // another try.
      this.newProgramme = '';
      this.newProgrammeBroadcaster = null;
    });
  }

  protected saveProgramme(programme: Programme): Promise<void> {
    return this.run(async () => {
      const name = this.checkedName(this.editName);
      if (name === null) return;
      await this.api.editProgramme(programme.id, name, this.editBroadcaster);
      // Closes the row only once the edit has gone through; after a failure it stays open with its
      // text.
      this.editing.set(null);
    });
  }

  protected async deleteProgramme(programme: Programme): Promise<void> {
    // Asked before run starts, so busy is not set while the question is open, and a refusal leaves
    // the current problem as it is.
    const sure = await this.notices.confirm({ header: 'schedule.delete-programme-header', message: 'schedule.delete-programme-message', confirm: 'common.delete', params: { name: programme.name }, destructive: true });
    if (sure) await this.run(() => this.api.deleteProgramme(programme.id));
  }

  protected addBroadcaster(): Promise<void> {
    return this.run(async () => {
      const name = this.checkedName(this.newBroadcaster);
      if (name === null) return;
      await this.api.addBroadcaster(name);
      this.newBroadcaster = '';
    });
  }

  protected saveBroadcaster(broadcaster: Broadcaster): Promise<void> {
    return this.run(async () => {
      const name = this.checkedName(this.editName);
      if (name === null) return;
      await this.api.editBroadcaster(broadcaster.id, name);
      this.editing.set(null);
    });
  }

  protected async deleteBroadcaster(broadcaster: Broadcaster): Promise<void> {
    const sure = await this.notices.confirm({ header: 'schedule.delete-presenter-header', message: 'schedule.delete-presenter-message', confirm: 'common.delete', params: { name: broadcaster.name }, destructive: true });
    if (sure) await this.run(() => this.api.deleteBroadcaster(broadcaster.id));
  }

  protected upload(folder: 'programmes' | 'broadcasters', id: number, file: File): Promise<void> {
    return this.run(() => this.api.uploadPicture(folder, id, file));
  }

  protected removePicture(folder: 'programmes' | 'broadcasters', id: number): Promise<void> {
    return this.run(() => this.api.removePicture(folder, id));
  }

  /**
   * Returns the trimmed name, or null after setting the problem, so callers must stop on null. The
   * limit counts UTF-16 units after trimming: 200 pass, 201 are refused.
   */
  private checkedName(value: string): string | null {
    const name = value.trim();
    if (name === '') this.problem.set('schedule.name-needed');
    else if (name.length > NAME_LIMIT) this.problem.set('schedule.name-too-long');
    else return name;
    return null;
  }

  /**
   * A throw from work skips changed and goes to notices.failed. Busy is released in finally, so it
   * also ends after a failure, once that notice has settled.
   */
  private async run(work: () => Promise<unknown>): Promise<void> {
    this.busy.set(true);
    // Cleared before work runs, because checkedName may set a new problem inside it; clearing
    // later would wipe that message.
    this.problem.set(null);
    try {
      await work();
      this.changed.emit();
    } catch (error) {
      await this.notices.failed(error);
    } finally {
      this.busy.set(false);
    }
  }
}
