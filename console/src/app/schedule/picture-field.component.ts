/*
 * Shows a picture, or the first letter of the name when there is none, and lets an editor pick a
 * new file or ask for removal. It sends nothing itself: a picked file goes through pictureProblem,
 * then either leaves through upload or leaves a problem key on screen. What is shown comes from
 * the picture input alone, so it changes only when the parent passes a new address.
 */
import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { PICTURE_TYPES, pictureProblem } from './picture-rules';

/** A programme's or presenter's picture: shown, changed (checked first), or taken away. */
@Component({
  selector: 'picture-field',
  imports: [IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="picture">
      @if (picture(); as address) {
        <img [src]="address" [alt]="'schedule.picture-of' | translate: { name: name() }" width="56" height="56" />
      } @else {
        <span class="none" aria-hidden="true">{{ initial() }}</span>
      }
      @if (editable()) {
        <label class="choose">
          <input type="file" [accept]="types" (change)="chosen($event)" [attr.aria-label]="'schedule.choose-picture' | translate: { name: name() }" data-test="picture-input" />
          <span aria-hidden="true">{{ (picture() ? 'schedule.change-picture' : 'schedule.add-picture') | translate }}</span>
        </label>
        @if (picture()) {
          <ion-button class="remove" fill="clear" size="small" (click)="removed.emit()" [attr.aria-label]="'schedule.remove-picture-of' | translate: { name: name() }">{{ 'schedule.remove-picture' | translate }}</ion-button>
        }
      }
    </div>
    @if (problem(); as key) {
      <p class="problem" role="alert" data-test="picture-problem">{{ 'schedule.' + key | translate }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
      width: 112px;
    }
    .picture {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      gap: 4px;
    }
    img,
    .none {
      width: 56px;
      height: 56px;
      border-radius: 8px;
      object-fit: cover;
      flex: none;
    }
    .none {
      display: grid;
      place-items: center;
      background: var(--console-airing);
      color: var(--console-airing-text);
      font-weight: 700;
      font-size: 1.3rem;
    }
    .choose {
      position: relative;
      display: inline-flex;
      align-items: center;
      min-height: 44px;
      color: var(--ion-color-primary);
      cursor: pointer;
      font-size: 0.9rem;
      font-weight: 500;
      text-decoration: underline;
    }
    .choose input {
      position: absolute;
      inset: 0;
      opacity: 0;
      cursor: pointer;
    }
    .choose:focus-within {
      outline: 3px solid var(--console-focus);
      outline-offset: 2px;
    }
    .remove {
      margin: 0;
      --padding-start: 0;
      min-height: 44px;
      font-size: 0.9rem;
    }
    .problem {
      margin: 6px 0 0;
      color: var(--console-problem-text);
    }
  `,
})
export class PictureFieldComponent {
  readonly picture = input<string | null>(null);
  readonly name = input('');
  readonly editable = input(false);
  readonly upload = output<File>();
  readonly removed = output<void>();
  /**
   * Joined for the accept attribute, which only guides the file chooser; a file of another type
   * can still be picked, so chosen checks it again.
   */
  protected readonly types = PICTURE_TYPES.join(',');
  /**
   * Key without its prefix, which the template adds: 'picture-size' is looked up as
   * 'schedule.picture-size'.
   */
  protected readonly problem = signal<string | null>(null);

  /**
   * Spreading splits the name by code points, so a character stored as two UTF-16 units is not cut
   * in half. ' ana' gives 'A'; a blank name has no first element and gives '?'.
   */
  protected initial(): string {
    return [...this.name().trim()][0]?.toUpperCase() ?? '?';
  }

  protected chosen(event: Event): void {
    const field = event.target as HTMLInputElement;
    const file = field.files?.[0];
    // Emptied so that picking the same file again still fires a change event. The File is taken
    // first, because this also empties field.files.
    field.value = '';
    if (!file) return;
    const problem = pictureProblem(file);
    // Set on success too, where null clears the message of an earlier refused file.
    this.problem.set(problem);
    if (!problem) this.upload.emit(file);
  }
}
