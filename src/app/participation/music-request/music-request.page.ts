import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { PageTitlePipe } from '../../core/language/page-title.pipe';
import { ToolbarHeaderComponent } from '../../core/views/toolbar-header.component';
import { RadioControlFooterComponent } from '../../streaming/footer/radio-control-footer.component';

@Component({
  selector: 'page-music-request',
  imports: [IonContent, ToolbarHeaderComponent, PageTitlePipe, RadioControlFooterComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <toolbar-header>{{ 'music-request' | pageTitle }}</toolbar-header>
    <ion-content data-test="page-music-request" />
    <radio-control-footer />
  `,
})
export class MusicRequestPage {}
