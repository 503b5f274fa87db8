/*
 * Shows the stored alarms and sends each change through the alarm store service, following the
 * store by a subscription as well as by a first read. A switch writes to the record on the page at
 * once, but is saved only if its row was marked as operated, and is turned back if the save fails.
 * Cards for missing permissions start a repeated check after the listener is sent to the settings.
 * Those checks, the tutorial's delay and the subscriptions end when the page is destroyed, and
 * slow steps look at `destroyed` before they go on.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { ToggleCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppController } from '../../core/app-controller';
import { EventBus } from '../../core/events/event-bus';
import { PersistedStore } from '../../core/store/persisted-store';
import { AppEvent } from '../../core/events/app-event';
import { LanguageService } from '../../core/language/language.service';
import { AlarmStoreKey } from '../alarm-store-keys';
import { EmptyListPlaceholderComponent } from '../../core/views/empty-list-placeholder.component';
import { iconFile } from '../../core/views/icon-file';
import { ToolbarHeaderComponent } from '../../core/views/toolbar-header.component';
import { RadioControlFooterComponent } from '../../streaming/footer/radio-control-footer.component';
import { AlarmRecord, asAlarmList } from '../alarm-record';
import { AlarmStoreService } from '../alarm-store.service';
import { alarmDaysText } from './alarm-days';
import { emphasisParts } from './emphasis-parts';
import { defineKitElements } from '../../platform/screen-kit';
import type { RingingPermission } from '../../platform/wake-up-timer';

// Started when the module loads and not awaited; the toggle is used as a plain custom element,
// outside the component's imports.
void defineKitElements('ion-toggle');

/**
 * The interval of both permission checks, in milliseconds. A grant given in the system settings
 * can thus take up to 5 seconds to show here.
 */
export const PERMISSION_POLL_MS = 5000;
export const TUTORIAL_DELAY_MS = 1000;

/**
 * The uncovered area in pixels, as measured from the viewport.
 */
interface TutorialPlace {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** The listener's alarms: switched on and off, edited and removed; advice cards and a swipe tutorial. */
@Component({
  selector: 'page-alarm-clock',
  imports: [
    IonContent,
    IonButton,
    ToolbarHeaderComponent,
    EmptyListPlaceholderComponent,
    RadioControlFooterComponent,
    TranslatePipe,
    IonIcon,
    IonList,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    IonCard,
    IonCardContent,
    IonFab,
    IonFabButton,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: './alarm-list.page.html',
  styleUrl: './alarm-list.page.scss',
})
export class AlarmListPage implements OnInit, OnDestroy {
  protected readonly app = inject(AppController);
  private readonly bus = inject(EventBus);
  private readonly store = inject(PersistedStore);
  private readonly alarms = inject(AlarmStoreService);
  private readonly language = inject(LanguageService);
  private readonly router = inject(Router);
  protected readonly icons = {
    add: iconFile('add'),
    createOutline: iconFile('create-outline'),
    options: iconFile('ellipsis-vertical'),
    trashOutline: iconFile('trash-outline'),
  };

  protected readonly alarmClockList = signal<AlarmRecord[]>([]);
  protected readonly showAlarmStartAlert = signal(false);
  protected readonly showAlarmPermissionAlert = signal(false);
  /** The grants a ring needs that are missing (exact alarms, the screen over the lock screen); the card leads to the first. */
  protected readonly missingRingingPermissions = signal<RingingPermission[]>([]);
  protected readonly showAlarmTutorial = signal(false);
  protected readonly tutorialPlace = signal<TutorialPlace | null>(null);
  /**
   * The row the listener is operating, or null. It separates a real change from the events a
   * switch sends while the list is drawn.
   */
  private focusAlarmUUID: string | null = null;
  /**
   * Null means that no check is running; starting and stopping both rely on this, so it must be
   * reset whenever the interval is cleared.
   */
  private permissionCheckTimer: ReturnType<typeof setInterval> | null = null;
  private ringingCheckTimer: ReturnType<typeof setInterval> | null = null;
  private tutorialTimer?: ReturnType<typeof setTimeout>;
  /**
   * Read after awaits, since a promise that finishes late cannot be cancelled and would otherwise
   * act on a page that is gone.
   */
  private destroyed = false;
  /**
   * Does nothing until the subscription exists, so destruction can call it without a check.
   */
  private unbindStore: () => void = () => undefined;

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /**
   * A field holding an arrow function, so that subscribing and unsubscribing pass the same
   * reference and `this` stays the page.
   */
  private readonly onPermissionGranted = () => {
    this.clearPermsisionCheck();
    this.showAlarmPermissionAlert.set(false);
  };

  async ngOnInit(): Promise<void> {
    // Bound before the first await, so a change made while the values below are being read is not
    // missed.
    this.unbindStore = this.store.addBindStoreChange(AlarmStoreKey.alarmClocks, (value) => this.alarmClockList.set(asAlarmList(value)));
    this.bus.subscribe(AppEvent.ALARM_PERMISSION_GRANTED, this.onPermissionGranted);
    const startDismissed = await this.store.getStored<boolean>(AlarmStoreKey.alarmStartNotification, false);
    const permissionDismissed = await this.store.getStored<boolean>(AlarmStoreKey.alarmPermissionNotification, false);
    const tutorialDone = await this.store.getStored<boolean>(AlarmStoreKey.alarmTutorial, false);
    this.alarmClockList.set(asAlarmList(await this.store.getStored(AlarmStoreKey.alarmClocks, [])));
    // The reads above take time; if the page was left meanwhile, no card may be prepared and no
    // tutorial timer started.
    if (this.destroyed) return;
    // The store is asked first: a dismissed card costs no call to the device.
    if (startDismissed !== true && this.app.isOnDevice()) {
      this.showAlarmStartAlert.set(await this.alarms.hasAutoStartPreference());
    }
    if (permissionDismissed !== true && !(await this.alarms.hasAlarmPermission())) {
      this.showAlarmPermissionAlert.set(true);
    }
    // The earlier questions to the device also take time, so the page's state is looked at again.
    if (!this.destroyed) this.missingRingingPermissions.set(await this.alarms.missingRingingPermissions());
    // The tutorial slides the first row open, so it needs at least one alarm. The delay leaves
    // time for the list to be drawn.
    if (tutorialDone !== true && this.alarmClockList().length > 0 && !this.destroyed) {
      this.tutorialTimer = setTimeout(() => void this.startTutorial(), TUTORIAL_DELAY_MS);
    }
  }

  ngOnDestroy(): void {
    // Set first, so that whatever is still waiting finds it when it resumes.
    this.destroyed = true;
    this.bus.unsubscribe(AppEvent.ALARM_PERMISSION_GRANTED, this.onPermissionGranted);
    this.clearPermsisionCheck();
    this.clearRingingCheck();
    // Clearing a timer that was not started has no effect, so no check is needed.
    clearTimeout(this.tutorialTimer);
    this.unbindStore();
  }

  protected autoStartMessage() {
    // The result is dropped; the read ties the template that calls this to the language, so the
    // text changes with it.
    this.language.currentLanguage();
    return emphasisParts(this.language.instant('page-data.alarm-clock.auto-start.message'));
  }

  private firstRow(): HTMLIonItemSlidingElement | null {
    // The first match in document order, or null when the list is empty.
    return this.host.querySelector('ion-item-sliding');
  }

  protected daysText(record: AlarmRecord): string {
    // Read for the same reason as in `autoStartMessage`: the names must follow a change of
    // language.
    this.language.currentLanguage();
    return alarmDaysText(record.data.days, {
      everyday: this.language.instant('page-data.alarm-clock.alarm-on-everyday'),
      shortNames: this.language.instant<string[]>('date.week-day.short'),
    });
  }

  protected focusSwitch(uuid: string | null): void {
    this.focusAlarmUUID = uuid;
  }

  /**
   * A switch's change: written into the record at once, stored only when the listener made it. A
   * change the store could not keep puts the switch back (and its notice tells why).
   */
  protected onSwitchChange(record: AlarmRecord, event: Event): void {
    const active = (event as ToggleCustomEvent).detail.checked;
    record.data.active = active;
    // Comes after the write to the record, because `toggleFocusedAlarm` takes the new state from
    // the list and not from the event.
    void this.toggleFocusedAlarm(record.uuid).then((kept) => {
      if (kept) return;
      record.data.active = !active;
      // The record is a plain object inside the signal, so changing it back does not notify the
      // view; the switch itself has to be set too.
      (event.target as HTMLIonToggleElement).checked = !active;
    });
  }

  /** False when the store could not keep the change. */
  async toggleFocusedAlarm(uuid: string): Promise<boolean> {
    // An unmarked row counts as kept: true means there is nothing to undo, not that something was
    // stored.
    if (uuid !== this.focusAlarmUUID) return true;
    const active = this.alarmClockList().find((record) => record.uuid === uuid)?.data.active ?? false;
    // Saved before any question about permission, so a refusal there does not lose the change.
    if (!(await this.alarms.switchAlarm(uuid, active))) return false;
    // Asked only on switching on, as an alarm that is off needs no permission.
    if (active) await this.alarms.requestAlarmPermission();
    return true;
  }

  protected edit(record: AlarmRecord, sliding: IonItemSliding): void {
    // Closed first, so the row is not still slid open when the listener comes back.
    void sliding.close();
    void this.router.navigateByUrl(`/alarm-clock/edit/${record.uuid}`);
  }

  /** The row's options without a swipe: editing or removing the alarm, as its slid-open actions do. */
  protected async openOptions(record: AlarmRecord, index: number, sliding: IonItemSliding): Promise<void> {
    // Loaded on first use, which keeps the sheet out of the page's own code.
    const { chooseAction } = await import('../../core/views/action-sheet');
    const sheet = await chooseAction(
      `${record.data.time} · ${this.daysText(record)}`,
      [
        { text: this.language.instant('accessibility.edit'), value: 'edit', testId: 'alarm-options-edit' },
        { text: this.language.instant('accessibility.remove'), value: 'remove', destructive: true, testId: 'alarm-options-remove' },
        { text: this.language.instant('page-data.alarm-clock.confirm-remove.buttons.cancel'), value: 'cancel' },
      ],
      'alarm-options-sheet',
    );
    // Only the two named values act; cancelling or any other result leaves the alarm alone.
    const choice = await sheet.result;
    if (choice === 'edit') this.edit(record, sliding);
    else if (choice === 'remove') await this.confirmRemoveItem(index);
  }

  protected addAlarm(): void {
    void this.router.navigateByUrl('/alarm-clock/add');
  }

  async confirmRemoveItem(index: number): Promise<void> {
    const { confirmDialog } = await import('../alarm-dialogs');
    const key = 'page-data.alarm-clock.confirm-remove';
    const confirmed = await confirmDialog({
      header: this.language.instant(`${key}.title`),
      message: this.language.instant(`${key}.message`),
      cancel: this.language.instant(`${key}.buttons.cancel`),
      confirm: this.language.instant(`${key}.buttons.confirm`),
    });
    if (!confirmed) return;
    // An index past the end of the list gives undefined, and then nothing is removed.
    const removed = this.alarmClockList()[index];
    if (!removed) return;
    // The list follows the store: the alarm goes once the store has let it go.
    const stored = await this.alarms.removeAlarm(removed.uuid);
    // A result without a list means the alarm was not removed, so its row stays.
    if (stored && !this.destroyed) this.alarmClockList.set(stored);
  }

  openAutoStartPrefs(): void {
    void this.alarms.openAutoStartPreferences();
  }

  dismissAutoStartAlert(): void {
    // Hidden at once, without waiting for the store; the stored mark stops `ngOnInit` from showing
    // the card on later visits.
    this.showAlarmStartAlert.set(false);
    void this.store.setStored(AlarmStoreKey.alarmStartNotification, true);
  }

  async requestPermission(): Promise<void> {
    // A result of -1 leads to the settings, followed by repeated checks, and 0 to a notice. On any
    // other result nothing happens here; the card then goes away through the event that reports
    // the grant.
    const result = await this.alarms.requestAlarmPermission(false);
    if (result === -1) {
      await this.alarms.openAppNotificationSettings();
      // Pressing again while a check runs must not start a second interval, for only the latest
      // could be stopped. The page may also have been left while the settings were opening.
      if (this.permissionCheckTimer === null && !this.destroyed) {
        this.permissionCheckTimer = setInterval(() => void this.checkPermission(), PERMISSION_POLL_MS);
      }
    } else if (result === 0) {
      this.alarms.showAlarmPermissionDenied();
    }
  }

  /**
   * One poll: without the grant it changes nothing and the interval goes on; with it, the check
   * stops and the card goes.
   */
  private async checkPermission(): Promise<void> {
    if (await this.alarms.hasAlarmPermission()) {
      this.clearPermsisionCheck();
      this.showAlarmPermissionAlert.set(false);
    }
  }

  /** Opens the system's page of the first missing grant, then looks again until it is given. */
  async openRingingPermission(): Promise<void> {
    // Takes only the first entry; with an empty list there is nothing to open.
    const [first] = this.missingRingingPermissions();
    if (!first) return;
    await this.alarms.openRingingPermissionSettings(first);
    // A check begun for an earlier grant goes on and serves this one too, as each poll reads the
    // full list.
    if (this.ringingCheckTimer === null && !this.destroyed) {
      this.ringingCheckTimer = setInterval(() => void this.checkRingingPermissions(), PERMISSION_POLL_MS);
    }
  }

  /** Hidden for this visit: the card comes back while a grant is missing, for the alarms may ring late without it. */
  dismissRingingPermission(): void {
    // Stopped before the list is emptied, or the next poll would bring the card straight back.
    this.clearRingingCheck();
    this.missingRingingPermissions.set([]);
  }

  private async checkRingingPermissions(): Promise<void> {
    const missing = await this.alarms.missingRingingPermissions();
    // The check may have been stopped while this answer was on its way; using it then would undo a
    // dismissal.
    if (this.ringingCheckTimer === null) return;
    // Set on every poll, so once the first grant is given the card moves on to the next.
    this.missingRingingPermissions.set(missing);
    if (missing.length === 0) this.clearRingingCheck();
  }

  /**
   * May be called at any time, also when no check is running.
   */
  private clearRingingCheck(): void {
    if (this.ringingCheckTimer !== null) clearInterval(this.ringingCheckTimer);
    this.ringingCheckTimer = null;
  }

  dismissPermissionAlert(): void {
    // Without this a running poll would go on asking about a card that is no longer shown.
    this.clearPermsisionCheck();
    this.showAlarmPermissionAlert.set(false);
    void this.store.setStored(AlarmStoreKey.alarmPermissionNotification, true);
  }

  clearPermsisionCheck(): void {
    if (this.permissionCheckTimer !== null) clearInterval(this.permissionCheckTimer);
    // Back to null, which is what allows `requestPermission` to start a new check.
    this.permissionCheckTimer = null;
  }

  /** The overlay leaves the first row uncovered, open on its options, with the tooltip under it. */
  private async startTutorial(): Promise<void> {
    const first = this.firstRow();
    const list = this.host.querySelector('ion-list');
    // The list may have been emptied during the delay, or the page left; the tutorial is then
    // skipped and not marked as done, so a later visit can show it.
    if (!first || !list || this.destroyed) return;
    const row = first.getBoundingClientRect();
    // The top edge comes from the list, while left, width and height come from the row.
    const top = list.getBoundingClientRect().top;
    this.tutorialPlace.set({ top, left: row.left, width: row.width, height: row.height });
    this.showAlarmTutorial.set(true);
    // Slides the row open on its end side. The overlay is already in place by then, as the
    // measuring was done with the row still closed.
    await first.open('end');
  }

  confirmTutorial(): void {
    // Marked as done only when the listener confirms, so a page left during the tutorial shows it
    // again next time.
    void this.store.setStored(AlarmStoreKey.alarmTutorial, true);
    this.showAlarmTutorial.set(false);
    // The row is looked up again, since it may have gone since the tutorial began.
    void this.firstRow()?.close();
  }
}
