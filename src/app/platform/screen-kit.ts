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
 */
import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';

export type { IonicConfig } from '@ionic/core/components';

/** The first screen's icons. */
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
