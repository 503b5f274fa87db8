import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { EmptyListPlaceholderComponent } from './empty-list-placeholder.component';

/** What a screen shows once its station request has failed or timed out: the problem and a retry. */
@Component({
  selector: 'load-problem',
  imports: [EmptyListPlaceholderComponent, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The placeholder lays itself out in the screen's content, as if this element were not there.
  host: { style: 'display: contents' },
  template: `
    <empty-list-placeholder icon="cloud-offline-outline" message="messages.load-problem.message" [absolute]="absolute()">
      <ion-button color="tertiary" shape="round" (click)="retry.emit()" data-test="load-problem-retry">
        {{ 'messages.load-problem.try-again' | translate }}
      </ion-button>
    </empty-list-placeholder>
  `,
})
export class LoadProblemComponent {
  readonly absolute = input(false);
  readonly retry = output<void>();
}
