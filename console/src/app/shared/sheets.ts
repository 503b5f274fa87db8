import { Injectable, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

/**
 * Sheets over the screen (the kit's modals), opened through its controller: the dialog's name must
 * be on the element before the kit reads it, which a template's binding comes too late for.
 */
@Injectable({ providedIn: 'root' })
export class Sheets {
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  /** Opens `component` with its inputs; resolves when the sheet has gone. */
  async open(component: Type<unknown>, inputs: Record<string, unknown>, label: string, test: string): Promise<void> {
    const modal = await this.modals.create({
      component,
      componentProps: inputs,
      cssClass: 'console-sheet',
      htmlAttributes: { 'aria-label': this.translate.instant(label) as string, 'data-test': test },
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
