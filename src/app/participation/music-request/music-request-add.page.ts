import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ToolbarHeaderComponent } from '../../core/views/toolbar-header.component';

@Component({
  selector: 'page-music-request-add',
  imports: [IonContent, ToolbarHeaderComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <toolbar-header>{{ 'navigation.page.music-request-add' | translate }}</toolbar-header>
    <ion-content data-test="page-music-request-add" />
  `,
})
export class MusicRequestAddPage {}
