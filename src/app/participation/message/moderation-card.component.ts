import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { PARTICIPATION_KIT } from '../participation-kit';

/** The station's warning that every message is moderated. */
@Component({
  selector: 'moderation-card',
  imports: [TranslatePipe, ...PARTICIPATION_KIT],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card class="moderation" data-test="moderation-card">
      <ion-card-content>
        <strong>{{ 'messages.warn-moderation.title' | translate }}</strong><br />
        {{ 'messages.warn-moderation.content' | translate }}
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .moderation {
      margin: 12px;
      box-shadow: none;
      border-left: 4px solid var(--ion-color-tertiary, #ffb300);
      background: rgba(var(--ion-color-tertiary-rgb, 255, 179, 0), 0.12);
    }
    ion-card-content {
      color: var(--ion-text-color, #000);
      font-size: 0.9rem;
    }
  `,
})
export class ModerationCardComponent {}
