import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { PageTitlePipe } from '../../core/language/page-title.pipe';
import { ToolbarHeaderComponent } from '../../core/views/toolbar-header.component';
import { RadioControlFooterComponent } from '../../streaming/footer/radio-control-footer.component';

@Component({
  selector: 'page-scheduling',
  imports: [IonContent, ToolbarHeaderComponent, PageTitlePipe, RadioControlFooterComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <toolbar-header>{{ 'schedule' | pageTitle }}</toolbar-header>
    <ion-content data-test="page-scheduling" />
    <radio-control-footer />
  `,
})
export class SchedulingPage {}
