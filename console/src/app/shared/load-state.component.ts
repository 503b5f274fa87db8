/*
 * Draws the waiting or failed state of something its parent loads. The parent owns the request and
 * both flags; this component only reads them and passes a press of the retry button back up.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/** Where a list is being read, or could not be: the spinner, or the problem with its retry. Nothing otherwise. */
@Component({
  selector: 'load-state',
  imports: [IonButton, IonSpinner, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (loading()) {
      <div class="state" role="status">
        <ion-spinner name="crescent" aria-hidden="true" />
        <span>{{ 'common.loading' | translate }}</span>
      </div>
    } @else if (failed()) {
      <div class="state problem" role="alert">
        <span>{{ 'errors.load' | translate }}</span>
        <ion-button fill="outline" (click)="retry.emit()" data-test="retry">{{ 'common.retry' | translate }}</ion-button>
      </div>
    }
  `,
  styles: `
    .state {
      display: flex;
      align-items: center;
      justify-content: center;
      flex-wrap: wrap;
      gap: 12px;
      padding: 16px;
      color: var(--console-muted-text);
    }
    .problem {
      color: var(--console-problem-text);
    }
    ion-button {
      min-height: 44px;
    }
  `,
})
export class LoadStateComponent {
  readonly loading = input(false);
  /**
   * Looked at only while loading is false, so with both set the spinner wins over the old problem.
   */
  readonly failed = input(false);
  /**
   * Carries no value and changes nothing here: the problem stays until the parent sets its flags
   * anew.
   */
  readonly retry = output<void>();
}
