import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ToolbarHeaderComponent } from '../../core/views/toolbar-header.component';

@Component({
  selector: 'page-about-app',
  imports: [IonContent, ToolbarHeaderComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <toolbar-header>{{ 'navigation.page.about-app' | translate }}</toolbar-header>
    <ion-content data-test="page-about-app" />
  `,
})
export class AboutPage {}
