import { InjectionToken } from '@angular/core';
import { randomIdentifier } from './helpers';

/**
 * Makes the random identifiers of alarms, frame and report reloads and voice players. A token, so
 * that a test can count them and tell a reload from a kept frame.
 */
export const NEW_IDENTIFIER = new InjectionToken<() => string>('NEW_IDENTIFIER', { providedIn: 'root', factory: () => randomIdentifier });
