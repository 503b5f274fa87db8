import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { PageTitlePipe } from '../../core/language/page-title.pipe';
import { ToolbarHeaderComponent } from '../../core/views/toolbar-header.component';
import { RadioControlFooterComponent } from '../../streaming/footer/radio-control-footer.component';

@Component({
  selector: 'page-message',
  imports: [IonContent, ToolbarHeaderComponent, PageTitlePipe, RadioControlFooterComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <toolbar-header>{{ 'message' | pageTitle }}</toolbar-header>
    <ion-content data-test="page-message" />
    <radio-control-footer />
  `,
})
export class MessagePage {}
