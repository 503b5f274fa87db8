/*
 * Lets the user choose an hour and a minute and hands them back through the modal's dismissal. The
 * start time becomes the picker's text at initialisation, later picks replace that text, and it is
 * parsed only on "OK". A readable time is returned with the role 'confirm'; cancelling, or text
 * without a valid time, returns null with the role 'cancel'.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnInit, ViewEncapsulation, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import type { DatetimeCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { PickedTime } from './pick-time';
import { defineKitElements } from '../../platform/screen-kit';
import { strPadLeft } from '../../core/util/helpers';

void defineKitElements('ion-datetime');

/**
 * The component's styles select the modal by this same class, and they reach it only because view
 * encapsulation is off. A new name has to be changed in both places.
 */
export const TIME_PICKER_MODAL_CLASS = 'time-picker-modal';

/** The local date and time as the picker takes it: "YYYY-MM-DDTHH:mm:00", no zone. */
export function pickerValue(date: Date, pad: (value: number) => string): string {
  // getMonth counts from 0, hence the 1 added. 5 March 2026, 7:04 becomes "2026-03-05T07:04:00".
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
}

/** Hour and minute of a picker value ("…THH:mm…" or "HH:mm"); null when it has none. */
export function readPickerTime(value: unknown): PickedTime | null {
  // The digits must follow a "T" or start the text, so "2026-03-05T07:04:00" gives 07 and 04,
  // while a bare date gives no match. A value that is not a string, such as a list, has no time
  // either.
  const match = typeof value === 'string' ? /(?:T|^)(\d{2}):(\d{2})/.exec(value) : null;
  if (!match) return null;
  const hour = parseInt(match[1], 10);
  const minute = parseInt(match[2], 10);
  // Two digits reach up to 99, so the ranges are checked here: "23:59" passes, "24:00" and "07:60"
  // give null.
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** A time-only, 24-hour picker in a small dialog with "OK" and "Cancel". */
@Component({
  selector: 'alarm-time-picker',
  imports: [IonButton, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <div class="time-picker" data-test="time-picker">
      <ion-datetime
        presentation="time"
        [hourCycle]="'h23'"
        [value]="value()"
        (ionChange)="onChange($event)"
        data-test="time-picker-datetime"
      />
      <div class="time-picker-buttons">
        <ion-button fill="clear" (click)="cancel()" data-test="time-picker-cancel">
          {{ 'page-data.settings.alarm-clock.select-cancel' | translate }}
        </ion-button>
        <ion-button fill="clear" (click)="confirm()" data-test="time-picker-ok">
          {{ 'page-data.settings.alarm-clock.select-ok' | translate }}
        </ion-button>
      </div>
    </div>
  `,
  styles: `
    ion-modal.time-picker-modal {
      --width: min(320px, calc(100vw - 32px));
      --height: auto;
      --border-radius: 16px;
    }
    ion-modal.time-picker-modal .ion-page {
      position: relative;
      display: block;
      contain: content;
    }
    .time-picker {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 12px 8px 4px;
    }
    .time-picker ion-datetime {
      width: 100%;
    }
    .time-picker-buttons {
      display: flex;
      justify-content: flex-end;
      align-self: stretch;
    }
  `,
  host: { class: 'ion-page' },
})
export class TimePickerModal implements OnInit {
  /**
   * Null when the component stands outside a modal; both buttons then do nothing.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });
  /** Where the picker starts; set through the modal's properties. */
  start = new Date();
  protected readonly value = signal('');

  ngOnInit(): void {
    // The modal sets `start` after construction, so it is read here and not in a field
    // initializer.
    this.value.set(pickerValue(this.start, (value) => strPadLeft(value, 2, '0')));
  }

  protected onChange(event: Event): void {
    const value = (event as DatetimeCustomEvent).detail.value;
    // The event may also carry a list or nothing; the last text is then kept.
    if (typeof value === 'string') this.value.set(value);
  }

  protected confirm(): void {
    const time = readPickerTime(this.value());
    // Value and role come from the same result, so a caller that sees 'confirm' also has a time.
    void this.hostModal?.dismiss(time, time ? 'confirm' : 'cancel');
  }

  protected cancel(): void {
    void this.hostModal?.dismiss(null, 'cancel');
  }
}
