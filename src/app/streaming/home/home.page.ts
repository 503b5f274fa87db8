import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonContent, IonSpinner } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppController } from '../../core/app-controller';
import { CenterContentComponent } from '../../core/views/center-content.component';
import { ToolbarHeaderComponent } from '../../core/views/toolbar-header.component';

/** The listening screen: a spinner while the station loads, the failure with a retry, or the station. */
@Component({
  selector: 'page-home',
  imports: [IonContent, IonSpinner, IonButton, TranslatePipe, CenterContentComponent, ToolbarHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <toolbar-header>{{ appName }}</toolbar-header>
    <ion-content>
      @if (app.isAppInfoLoaded()) {
        <center-content data-test="home-loaded">
          <h1 class="station-name">{{ appName }}</h1>
        </center-content>
      } @else if (app.hasLoadInfoProblem()) {
        <center-content data-test="home-problem">
          <p class="problem">{{ 'page-data.home.loading-problem.message' | translate }}</p>
          <ion-button color="primary" (click)="retry()" data-test="try-again">
            {{ 'page-data.home.loading-problem.try-again-button' | translate }}
          </ion-button>
        </center-content>
      } @else {
        <center-content data-test="home-loading">
          <ion-spinner name="crescent" />
        </center-content>
      }
    </ion-content>
  `,
  styles: `
    .problem {
      max-width: 280px;
      margin-bottom: 16px;
      color: var(--ion-color-medium-shade);
    }
    .station-name {
      font-size: 1.6rem;
      font-weight: 600;
    }
  `,
})
export class HomePage {
  protected readonly app = inject(AppController);
  protected readonly appName = this.app.getConfig('APP_NAME') ?? '';

  retry(): void {
    void this.app.loadInfo();
  }
}
