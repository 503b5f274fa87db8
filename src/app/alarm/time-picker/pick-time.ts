/*
 * Opens the time picker in a modal and turns the way it was closed into a time or null.
 */
import { Injector } from '@angular/core';
import { LanguageService } from '../../core/language/language.service';
import { presentModal } from '../../core/views/present-modal';
import { TIME_PICKER_MODAL_CLASS, TimePickerModal } from './time-picker.modal';

/**
 * Hour is 0 to 23 and minute 0 to 59; readPickerTime() rejects anything beyond.
 */
export interface PickedTime {
  hour: number;
  minute: number;
}

/** Shows the time-only, 24-hour picker starting at `start`; the confirmed time, or null when cancelled. */
export async function pickTime(injector: Injector, start: Date): Promise<PickedTime | null> {
  const modal = await presentModal(injector, TimePickerModal, {
    cssClass: TIME_PICKER_MODAL_CLASS,
    componentProps: { start },
    htmlAttributes: { 'aria-label': injector.get(LanguageService).instant('accessibility.choose-time') },
  });
  const { data, role } = await modal.onDidDismiss<PickedTime>();
  // Any role other than "confirm" counts as cancelled, including a dismissal that did not come
  // from the buttons.
  return role === 'confirm' && data ? data : null;
}
