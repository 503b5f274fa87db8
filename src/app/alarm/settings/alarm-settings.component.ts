/*
 * Shows the volume, Wi-Fi and ringtone rows of the alarm settings, whose values live in signals of
 * AlarmSettingsService and not in the component. Each handler writes the new value into its signal
 * and then calls the service's matching update method. Volume moves pass through a timer window
 * that thins out the reports, and the ringtone comes from a dialog imported on demand. Loading is
 * left to the service and is triggered by the menu's opening.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import type { RangeCustomEvent, ToggleCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppEvent } from '../../core/events/app-event';
import { EventBus } from '../../core/events/event-bus';
import { LanguageService } from '../../core/language/language.service';
import { iconFile } from '../../core/views/icon-file';
import { AlarmSettingsService } from '../alarm-settings.service';
import { defineKitElements } from '../../platform/screen-kit';

// The template uses these two elements without an Angular import, so they are registered here and
// CUSTOM_ELEMENTS_SCHEMA lets the template compile with them.
void defineKitElements('ion-range', 'ion-toggle');

/** The volume slider reports a change at most this often. */
export const VOLUME_REPORT_MS = 100;

/** The settings menu's alarm clock block: alarm volume, the Wi-Fi rule and the alternative ringtone. */
@Component({
  selector: 'app-alarm-settings',
  imports: [TranslatePipe, IonIcon, IonItem, IonLabel, IonNote],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="divider"></div>
    <h2 class="settings-block-title">{{ 'page-data.settings.alarm-clock.title' | translate }}</h2>
    <ion-item lines="none" data-test="alarm-volume">
      <ion-range
        label-placement="stacked"
        [label]="'page-data.settings.alarm-clock.volume' | translate"
        [min]="0"
        [max]="100"
        [step]="1"
        [value]="settings.alarmClockVolume()"
        (ionInput)="onVolume($event)"
      >
        <ion-icon slot="start" class="row-icon" [src]="icons.alarmOutline" aria-hidden="true" />
      </ion-range>
    </ion-item>
    <ion-item lines="none">
      <ion-toggle
        justify="space-between"
        [checked]="settings.playOnlyOnWifi()"
        (ionChange)="onWifi($event)"
        data-test="alarm-wifi"
      >
        <ion-label class="ion-text-wrap">
          {{ 'page-data.settings.alarm-clock.wifi-only' | translate }}
          <p>{{ 'page-data.settings.alarm-clock.play-only-on-wifi' | translate }}</p>
        </ion-label>
      </ion-toggle>
    </ion-item>
    @if (settings.availRingtones(); as options) {
      <ion-item lines="none" button detail="false" (click)="chooseRingtone()" data-test="alarm-ringtone">
        <ion-label>{{ 'page-data.settings.alarm-clock.fallback-play' | translate }}</ion-label>
        <ion-note slot="end" data-test="alarm-ringtone-name">{{ ringtoneShown() }}</ion-note>
      </ion-item>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .divider {
      height: 1px;
      margin: 8px 16px 0;
      background: var(--ion-background-color-step-150, rgba(0, 0, 0, 0.12));
    }
    .settings-block-title {
      padding: 0 16px;
    }
    /* The block's rows on the menu's own background, as the other blocks'. */
    ion-item {
      --background: transparent;
    }
    .row-icon {
      font-size: 22px;
      color: var(--ion-color-medium, #92949c);
    }
    ion-toggle::part(label) {
      white-space: normal;
      overflow: visible;
    }
    ion-toggle p {
      margin-top: 2px;
      font-size: 0.85rem;
      color: var(--ion-color-medium-shade, #808289);
    }
    ion-note {
      max-width: 45%;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
  `,
})
export class AlarmSettingsComponent implements OnDestroy {
  protected readonly settings = inject(AlarmSettingsService);
  private readonly language = inject(LanguageService);
  private readonly bus = inject(EventBus);
  protected readonly icons = { alarmOutline: iconFile('alarm-outline') };
  /**
   * Set while a report window is open and undefined otherwise; onVolume reads it to choose between
   * reporting and waiting.
   */
  private volumeTimer?: ReturnType<typeof setTimeout>;
  /**
   * The volume last handed to the service. The initializer reads `settings`, so this field must
   * stay below that one.
   */
  private volumeReported = this.settings.alarmClockVolume();
  /**
   * True from the tap until the dialog is done, so a second tap cannot open a second dialog.
   */
  private choosing = false;

  /**
   * Looks the name up by URL. The text is empty while no list is loaded or when no option has the
   * stored URL.
   */
  protected readonly ringtoneShown = computed(() => {
    const url = this.settings.fallbackRingtone();
    return this.settings.availRingtones()?.find((option) => option.url === url)?.name ?? '';
  });

  /**
   * Kept as a field so that subscribe and unsubscribe get the same function reference.
   */
  private readonly onMenuOpen = () => void this.settings.loadSettings();

  /** The settings load when the menu first opens, once per run; the block may come after that. */
  constructor() {
    this.bus.subscribe(AppEvent.MENU_OPEN, this.onMenuOpen);
    // An element with no ion-menu around it gives null here, and then only the event starts the
    // load.
    const menu = (inject(ElementRef).nativeElement as HTMLElement).closest('ion-menu');
    if (menu?.classList.contains('show-menu')) void this.settings.loadSettings();
  }

  ngOnDestroy(): void {
    this.bus.unsubscribe(AppEvent.MENU_OPEN, this.onMenuOpen);
    clearTimeout(this.volumeTimer);
  }

  /** The first move reports at once; further moves within 100 ms report together when it ends. */
  protected onVolume(event: Event): void {
    // A range value can also be an object with two ends; Number turns that into NaN and the move
    // is dropped.
    const value = Number((event as RangeCustomEvent).detail.value);
    if (!Number.isFinite(value)) return;
    // Set before the window check, so a move that is not reported yet is still there for
    // endVolumeWindow to find.
    this.settings.alarmClockVolume.set(value);
    // With moves to 40 at 0 ms, 45 at 30 ms and 50 at 60 ms, 40 is reported at once, 50 at 100 ms,
    // and 45 is skipped.
    if (this.volumeTimer !== undefined) return;
    this.reportVolume();
    this.volumeTimer = setTimeout(() => this.endVolumeWindow(), VOLUME_REPORT_MS);
  }

  private endVolumeWindow(): void {
    this.volumeTimer = undefined;
    // A slider that stands still, or came back to the reported value, closes the window, and the
    // next move reports at once. Otherwise a new window follows the report, so a long drag keeps
    // the same pace.
    if (this.settings.alarmClockVolume() === this.volumeReported) return;
    this.reportVolume();
    this.volumeTimer = setTimeout(() => this.endVolumeWindow(), VOLUME_REPORT_MS);
  }

  private reportVolume(): void {
    this.volumeReported = this.settings.alarmClockVolume();
    this.settings.updateAlarmClockVolume();
  }

  protected onWifi(event: Event): void {
    this.settings.playOnlyOnWifi.set((event as ToggleCustomEvent).detail.checked);
    // The signal is read again after the update, so the switch shows what the service left there.
    // The checked binding may see no difference if the signal went from false to true and back
    // between two checks.
    void this.settings.updatePlayOnlyOnWifi().then((kept) => {
      // The switch was moved by hand: put back by hand when the value was not kept.
      if (!kept) (event.target as HTMLIonToggleElement).checked = this.settings.playOnlyOnWifi();
    });
  }

  /** Picking inside the dialog previews; "OK" keeps a changed choice, "Cancel" stops the preview. */
  protected async chooseRingtone(): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    try {
      // Taken before the dialog opens: it is the preselected value, the measure of whether "OK"
      // changed anything, and the earlier value given to the update.
      const before = this.settings.fallbackRingtone();
      const { choiceDialog } = await import('../alarm-dialogs');
      const outcome = await choiceDialog({
        header: this.language.instant('page-data.settings.alarm-clock.fallback-play'),
        options: (this.settings.availRingtones() ?? []).map((option) => ({ name: option.name, value: option.url })),
        value: before,
        ok: this.language.instant('page-data.settings.alarm-clock.select-ok'),
        cancel: this.language.instant('page-data.settings.alarm-clock.select-cancel'),
        onPick: (url) => this.settings.onSelectedFallbackRingtone(url),
      });
      if (!outcome.confirmed) {
        this.settings.stopPlayRingtone();
      } else if (outcome.value !== null && outcome.value !== before) {
        this.settings.fallbackRingtone.set(outcome.value);
        await this.settings.updateFallbackRingtone(before);
      }
    } finally {
      // Runs even when the import or the dialog fails; otherwise the row would ignore taps for as
      // long as the component lives.
      this.choosing = false;
    }
  }
}
