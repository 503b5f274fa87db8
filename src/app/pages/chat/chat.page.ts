import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { PageTitlePipe } from '../../core/language/page-title.pipe';
import { ToolbarHeaderComponent } from '../../core/views/toolbar-header.component';
import { RadioControlFooterComponent } from '../../streaming/footer/radio-control-footer.component';

@Component({
  selector: 'page-chat',
  imports: [IonContent, ToolbarHeaderComponent, PageTitlePipe, RadioControlFooterComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <toolbar-header>{{ 'chat' | pageTitle }}</toolbar-header>
    <ion-content data-test="page-chat" />
    <radio-control-footer />
  `,
})
export class ChatPage {}
