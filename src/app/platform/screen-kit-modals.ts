/**
 * The part of screen-kit.ts that loads with the first modal: the kit's delegate that renders an
 * Angular screen in a modal comes only from the kit's common barrel, which the first bundle must
 * not reach (screen-kit.ts says why). A file of its own, imported only dynamically, keeps the
 * barrel's other exports out of every bundle: a dynamic import of the barrel itself would keep
 * them all.
 */
import { Injector } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';

export function createModalController(parent: Injector): ModalController {
  return Injector.create({ providers: [AngularDelegate, ModalController], parent }).get(ModalController);
}
