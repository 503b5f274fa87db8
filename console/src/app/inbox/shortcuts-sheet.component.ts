/*
 * Lists the inbox shortcuts from the same SHORTCUTS array that commandFor searches, so the help
 * and the working keys can't drift apart. Labels are looked up under translation keys put together
 * from the command and key names, so a new command or key also needs its texts.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import { SHORTCUTS } from './shortcuts';

/** The inbox's keyboard shortcuts, listed. */
@Component({
  selector: 'shortcuts-sheet',
  imports: [IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="sheet-body">
      <h2 id="shortcuts-title">{{ 'shortcuts.title' | translate }}</h2>
      <table aria-labelledby="shortcuts-title">
        <thead>
          <tr>
            <th scope="col">{{ 'shortcuts.key' | translate }}</th>
            <th scope="col">{{ 'shortcuts.does' | translate }}</th>
          </tr>
        </thead>
        <tbody>
          @for (shortcut of shortcuts; track shortcut.command) {
            <tr>
              <td>
                @for (key of shortcut.keys; track key; let last = $last) {
                  <kbd>{{ 'keys.' + key | translate }}</kbd>
                  @if (!last) {
                    <span> / </span>
                  }
                }
              </td>
              <td>{{ 'shortcuts.command.' + shortcut.command | translate }}</td>
            </tr>
          }
        </tbody>
      </table>
      <ion-button expand="block" (click)="close()" data-test="close-shortcuts">{{ 'common.close' | translate }}</ion-button>
    </div>
  `,
  styles: `
    table {
      width: 100%;
      border-collapse: collapse;
      margin-bottom: 16px;
    }
    th,
    td {
      text-align: left;
      padding: 8px 6px;
      border-bottom: 1px solid var(--console-border);
    }
    kbd {
      display: inline-block;
      min-width: 1.6em;
      padding: 1px 6px;
      border: 1px solid var(--console-border);
      border-radius: 4px;
      background: var(--console-surface-raised);
      font-family: inherit;
      text-align: center;
    }
  `,
})
export class ShortcutsSheetComponent {
  /**
   * Provided within an open modal, so the component has to be shown as one; placed straight in a
   * page, the injection would fail.
   */
  private readonly modal = inject(IonModalToken);
  /**
   * A template reads members of its class, not constants of the module, hence this field.
   */
  protected readonly shortcuts = SHORTCUTS;

  close(): void {
    // Passes no result back. The promise is dropped because nothing here has to follow the
    // closing.
    void this.modal.dismiss();
  }
}
