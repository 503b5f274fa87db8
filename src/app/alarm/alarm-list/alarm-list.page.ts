import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ToolbarHeaderComponent } from '../../core/views/toolbar-header.component';
import { RadioControlFooterComponent } from '../../streaming/footer/radio-control-footer.component';

@Component({
  selector: 'page-alarm-clock',
  imports: [IonContent, ToolbarHeaderComponent, TranslatePipe, RadioControlFooterComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <toolbar-header>{{ 'navigation.page.alarm-clock' | translate }}</toolbar-header>
    <ion-content data-test="page-alarm-clock" />
    <radio-control-footer />
  `,
})
export class AlarmListPage {}
