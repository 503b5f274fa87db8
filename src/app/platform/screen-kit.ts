/**
 * The one place where the app reaches past the screen kit's Angular layer into its internals, to
 * keep the first bundle small. Nothing else imports the kit's core, its icon component or its
 * Angular layer's common internals (lint keeps it so).
 *
 * Why each reach:
 * - The kit's own provider (`provideIonicKit`) sets the kit up without the Angular layer's modal
 *   and popover controllers, which weigh a third of the kit and only later screens use.
 * - Elements are registered one by one from the kit's core (`defineKitElements`): the Angular
 *   wrappers all come through one shared barrel, and an element used through it lands in the
 *   first bundle whichever screen uses it. Each element loaded here comes in its own lazy chunk,
 *   with the first screen that asks for it.
 * - The overlay controllers (toasts, alerts, action sheets, modals) come from the kit's core for
 *   the same reason: their Angular services would bring every overlay element along.
 * - The icon set's data addresses are one module: an icon imported from it anywhere lands in the
 *   first bundle. The first screen's icons alone come from it, here; every other screen names
 *   its icons' files (`iconFile`), which the build copies under svg/.
 */
import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';

export { AngularDelegate, IonModalToken } from '@ionic/angular/common';
export { actionSheetController, alertController, modalController, toastController } from '@ionic/core/components';
export type { IonicConfig, ModalOptions } from '@ionic/core/components';

/** The first screen's icons, drawn from their data addresses without a request. */
export { menu, musicalNote, pause, play, settingsOutline, videocam, volumeMute } from 'ionicons/icons';

/** The screen kit, set up without its modal and popover controllers. */
export function provideIonicKit(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

type ElementModule = Promise<{ defineCustomElement(): void }>;

/** The elements later screens use, each loaded on first use. */
const ELEMENTS = {
  'ion-action-sheet': () => import('@ionic/core/components/ion-action-sheet.js'),
  'ion-alert': () => import('@ionic/core/components/ion-alert.js'),
  'ion-avatar': () => import('@ionic/core/components/ion-avatar.js'),
  'ion-card': () => import('@ionic/core/components/ion-card.js'),
  'ion-card-content': () => import('@ionic/core/components/ion-card-content.js'),
  'ion-checkbox': () => import('@ionic/core/components/ion-checkbox.js'),
  'ion-datetime': () => import('@ionic/core/components/ion-datetime.js'),
  'ion-fab': () => import('@ionic/core/components/ion-fab.js'),
  'ion-fab-button': () => import('@ionic/core/components/ion-fab-button.js'),
  'ion-icon': () => import('ionicons/components/ion-icon.js'),
  'ion-infinite-scroll': () => import('@ionic/core/components/ion-infinite-scroll.js'),
  'ion-infinite-scroll-content': () => import('@ionic/core/components/ion-infinite-scroll-content.js'),
  'ion-input': () => import('@ionic/core/components/ion-input.js'),
  'ion-item': () => import('@ionic/core/components/ion-item.js'),
  'ion-item-option': () => import('@ionic/core/components/ion-item-option.js'),
  'ion-item-options': () => import('@ionic/core/components/ion-item-options.js'),
  'ion-item-sliding': () => import('@ionic/core/components/ion-item-sliding.js'),
  'ion-label': () => import('@ionic/core/components/ion-label.js'),
  'ion-list': () => import('@ionic/core/components/ion-list.js'),
  'ion-list-header': () => import('@ionic/core/components/ion-list-header.js'),
  'ion-modal': () => import('@ionic/core/components/ion-modal.js'),
  'ion-note': () => import('@ionic/core/components/ion-note.js'),
  'ion-range': () => import('@ionic/core/components/ion-range.js'),
  'ion-refresher': () => import('@ionic/core/components/ion-refresher.js'),
  'ion-refresher-content': () => import('@ionic/core/components/ion-refresher-content.js'),
  'ion-segment': () => import('@ionic/core/components/ion-segment.js'),
  'ion-segment-button': () => import('@ionic/core/components/ion-segment-button.js'),
  'ion-segment-content': () => import('@ionic/core/components/ion-segment-content.js'),
  'ion-segment-view': () => import('@ionic/core/components/ion-segment-view.js'),
  'ion-skeleton-text': () => import('@ionic/core/components/ion-skeleton-text.js'),
  'ion-spinner': () => import('@ionic/core/components/ion-spinner.js'),
  'ion-textarea': () => import('@ionic/core/components/ion-textarea.js'),
  'ion-toast': () => import('@ionic/core/components/ion-toast.js'),
  'ion-toggle': () => import('@ionic/core/components/ion-toggle.js'),
} satisfies Record<string, () => ElementModule>;

export type KitElement = keyof typeof ELEMENTS;

const pending = new Set<Promise<void>>();

/**
 * Registers the named kit elements; resolves once every one is defined. A screen's module asks
 * for its elements when it loads; `kitElementsDefined` lets the route wait for them.
 */
export function defineKitElements(...elements: KitElement[]): Promise<void> {
  const defined = Promise.all(elements.map(async (element) => (await ELEMENTS[element]()).defineCustomElement())).then(() => undefined);
  pending.add(defined);
  const settled = () => void pending.delete(defined);
  defined.then(settled, settled);
  return defined;
}

/** Resolves once every registration asked for so far is done (or has failed: the screen then shows what it can). */
export async function kitElementsDefined(): Promise<void> {
  await Promise.allSettled([...pending]);
}
