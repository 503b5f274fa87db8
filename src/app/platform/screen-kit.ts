/**
 * The one place where the app reaches past the screen kit's public Angular components into its
 * internals, to keep the first bundle small. Every screen takes the kit's other components,
 * controllers and tokens from their own entry points (`@ionic/angular/ion-button`,
 * `…/toast-controller`), so each loads with the first screen that uses it; nothing else imports the
 * kit's core, its common internals or the icon set's data (lint keeps it so).
 *
 * Why each reach:
 * - The kit's own provider (`provideIonicKit`): the kit's `provideIonicAngular` also registers its
 *   modal and popover controllers, which bring the overlay code into the first bundle; the few
 *   screens that open a modal make a controller of their own.
 * - The kit's form fields (toggle, tick box, slider, text fields, time picker, segments) are
 *   registered one by one from its core (`defineKitElements`), each in a chunk of its own that
 *   loads with the first screen that asks for it. Their Angular components extend the kit's value
 *   accessor, which its common module shares with the start-up code: any one of them would bring
 *   that accessor and the forms library into the first bundle. The app binds these fields itself
 *   (the participation forms through `KitValueAccessor`).
 * - The icon set's data addresses are one module: an icon imported from it anywhere lands in the
 *   first bundle. The first screen's icons alone come from it, here, drawn without a request;
 *   every other screen names its icons' files (`iconFile`), which the build copies under svg/.
 * - No barrel of the kit is imported here or anywhere in the first bundle: the build puts every
 *   module a barrel re-exports into the bundle of each file that imports the barrel, once any
 *   screen uses it. The core's barrel alone would bring the menu, overlay, animation and gesture
 *   code of later screens (some 12 kB) to the start. So the kit's set-up and platform traits come
 *   from the core's module that holds them. Its file name is a hash that changes with every
 *   release of the kit: scripts/kit-exports.ts reads it from the installed release's barrel and
 *   writes the re-export in src/generated/kit/ (at install and before every build), and fails,
 *   naming the kit's version, when the barrel no longer takes them from one module. The config
 *   token comes from its entry point, and the delegate a modal renders its screen through loads
 *   with the first modal (`kitModalController`, from screen-kit-modals.ts, this file's lazy part).
 */
import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, Injector, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { IonicConfig } from '@ionic/core/components';
import { getPlatforms, initialize } from '../../generated/kit/kit-core';

export type { IonicConfig } from '@ionic/core/components';

/** The first screen's icons. */
export { menu, musicalNote, pause, play, settingsOutline, videocam, volumeMute } from 'ionicons/icons';

/**
 * The screen kit, set up without its modal and popover controllers and without the input binding
 * of its own router outlet (the app shows its routes in the framework's).
 */
export function provideIonicKit(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}

/** The kit's traits of this device ("ios", "android", "mobile", "pwa", …), as the kit detects them. */
export function kitPlatforms(win: Window): readonly string[] {
  return getPlatforms(win);
}

/** A modal controller for one modal, with the delegate it renders an Angular screen through; its code loads with the first modal. */
export async function kitModalController(parent: Injector): Promise<ModalController> {
  return (await import('./screen-kit-modals')).createModalController(parent);
}

type ElementModule = Promise<{ defineCustomElement(): void }>;

/** The kit's form fields, each loaded on first use. */
const FORM_FIELDS = {
  'ion-checkbox': () => import('@ionic/core/components/ion-checkbox.js'),
  'ion-datetime': () => import('@ionic/core/components/ion-datetime.js'),
  'ion-input': () => import('@ionic/core/components/ion-input.js'),
  'ion-range': () => import('@ionic/core/components/ion-range.js'),
  'ion-segment': () => import('@ionic/core/components/ion-segment.js'),
  'ion-textarea': () => import('@ionic/core/components/ion-textarea.js'),
  'ion-toggle': () => import('@ionic/core/components/ion-toggle.js'),
} satisfies Record<string, () => ElementModule>;

export type KitFormField = keyof typeof FORM_FIELDS;

const pending = new Set<Promise<void>>();

/**
 * Registers the named form fields; resolves once each is defined. A screen's module asks for its
 * fields as it loads; `kitElementsDefined` lets the route, the settings menu or a modal wait.
 */
export function defineKitElements(...fields: KitFormField[]): Promise<void> {
  const defined = Promise.all(fields.map(async (field) => (await FORM_FIELDS[field]()).defineCustomElement())).then(() => undefined);
  pending.add(defined);
  const settled = () => void pending.delete(defined);
  defined.then(settled, settled);
  return defined;
}

/** Resolves once every registration asked for so far is done (or failed: the screen shows what it can). */
export async function kitElementsDefined(): Promise<void> {
  await Promise.allSettled([...pending]);
}
