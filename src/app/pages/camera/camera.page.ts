import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { PageTitlePipe } from '../../core/language/page-title.pipe';
import { ToolbarHeaderComponent } from '../../core/views/toolbar-header.component';

@Component({
  selector: 'page-camera',
  imports: [IonContent, ToolbarHeaderComponent, PageTitlePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <toolbar-header>{{ 'camera' | pageTitle }}</toolbar-header>
    <ion-content data-test="page-camera" />
  `,
})
export class CameraPage {}
