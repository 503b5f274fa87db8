/*
 * Lets the listener write or record one message and sends it with the sender details. The form
 * appears once the remembered details have been read, and its state is copied into signals that
 * the template uses. A recording and the typed text exclude each other: starting one sets the text
 * aside and disables the field, the engine's stop event fills in the file's path, and removing the
 * recording or a recorder failure brings the text back. Submitting locks the form, hands the
 * sending to the request notices and leaves the screen without waiting for the answer.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, OnDestroy, afterNextRender, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { BUILD_OPTIONS } from '../../build-options';
import { NavigationHistoryService } from '../../core/navigation/navigation-history.service';
import { AppInfoService } from '../../core/info/app-info.service';
import { EventBus } from '../../core/events/event-bus';
import { openableAddress } from '../../core/util/outside-address';
import { AppEvent } from '../../core/events/app-event';
import { LanguageService } from '../../core/language/language.service';
import { AutosizeDirective } from '../../core/views/autosize.directive';
import { SystemBrowser } from '../../platform/system-browser';
import { RadioControlFooterComponent } from '../../streaming/footer/radio-control-footer.component';
import { formatClockTime } from '../../core/util/clock-time';
import { AudioEngine, LOCAL_RECORD_ID, MAX_MEDIA_RECORD_TIME } from '../audio/audio-engine.service';
import { AudioPlayerComponent } from '../audio/audio-player.component';
import { CONTENT_LIMITS } from '@contract/field-rules';
import { FormValidators } from '../form-validators';
import { SenderDetails, SenderDetailsStore, senderControls, withNormalizedEmail } from '../forms/sender-details';
import { FieldErrorTexts, FieldErrorsDirective } from '../forms/field-errors';
import { revealErrors } from '../forms/reveal-errors';
import { FormHeaderComponent } from '../forms/form-header.component';
import { SenderFieldsComponent } from '../forms/sender-fields.component';
import { KitValueAccessor, PARTICIPATION_KIT } from '../participation-kit';
import { MessageFields, RadioActions } from '../radio-actions';
import { MESSAGE_STATUS, MESSAGE_TEXTS, messageProcess } from './message-sending';
import { ModerationCardComponent } from './moderation-card.component';
import { TermsLinkKind, TermsSegment, parseTermsLabel } from './terms-label';
import { iconFile } from '../../core/views/icon-file';
import { REQUEST_NOTICES } from '../../core/request-status/request-notices';
import { log } from '../../platform/log';
import { defineKitElements } from '../../platform/screen-kit';

// These two are used directly in this template; SenderFieldsComponent has `ion-input` defined for
// its own fields.
void defineKitElements('ion-checkbox', 'ion-textarea');

/**
 * The content control has no "required" check of its own, because a recording may replace the
 * text; the group's check asks for one of `content` and `pathToFile`. The terms control exists
 * only when the station demands acceptance: otherwise an unticked box would block sending, and the
 * sent values would carry a `terms` entry.
 */
function buildForm(details: SenderDetails, requireTerms: boolean) {
  return new FormGroup(
    {
      ...senderControls(details),
      content: new FormControl('', {
        nonNullable: true,
        validators: [FormValidators.minLengthWithTrim(CONTENT_LIMITS.min), FormValidators.maxLengthWithTrim(CONTENT_LIMITS.max)],
      }),
      ...(requireTerms ? { terms: new FormControl(false, { nonNullable: true, validators: [Validators.requiredTrue] }) } : {}),
      pathToFile: new FormControl('', { nonNullable: true }),
      fileMime: new FormControl('', { nonNullable: true }),
    },
    { validators: FormValidators.atLeastOneFieldOfRequired(['content', 'pathToFile']) },
  );
}

/**
 * Inferred from buildForm, so `controls.terms` is optional in the type and has to be checked
 * before use.
 */
type MessageForm = ReturnType<typeof buildForm>;

/** Writing the station a message, typed or recorded, with the sender details. */
@Component({
  selector: 'page-message-add',
  imports: [
    ReactiveFormsModule,
    KitValueAccessor,
    FieldErrorsDirective,
    ...PARTICIPATION_KIT,
    FormHeaderComponent,
    IonButton,
    IonContent,
    TranslatePipe,
    AutosizeDirective,
    SenderFieldsComponent,
    AudioPlayerComponent,
    ModerationCardComponent,
    RadioControlFooterComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <form-header (closed)="close()">{{ 'navigation.page.message-add' | translate }}</form-header>
    <ion-content class="readable-width" data-test="page-message-add">
      @if (ugcInfo?.warnModeration) {
        <moderation-card />
      }
      @if (form(); as form) {
        <form [formGroup]="form" (ngSubmit)="submitForm()" data-test="message-form">
          <ion-list lines="full">
            <sender-fields [form]="form" />
            <ion-item lines="full" class="message-row" [class.covered]="busy() || recorded()">
              <ion-textarea formControlName="content" autosize [rows]="1" label-placement="floating" [fieldErrors]="contentErrors"
                [label]="'page-data.message.form.fields.message' | translate" data-test="field-content" />
              @if (availableRecord) {
                @if (!busy() && !recorded()) {
                  <ion-button slot="end" fill="clear" shape="round" class="round" (click)="startRecording()"
                    [attr.aria-label]="'accessibility.record-start' | translate" data-test="record-start">
                    <ion-icon slot="icon-only" [src]="icons.mic" aria-hidden="true" />
                  </ion-button>
                }
                <div class="record-cover" [hidden]="!busy() && !recorded()">
                  @if (busy()) {
                    <div class="recording" data-test="recording-bar">
                      <ion-icon class="pulse" [src]="icons.mic" aria-hidden="true" />
                      <span class="recording-text">{{ 'page-data.message.form.recording-audio' | translate }}</span>
                      <span class="elapsed" data-test="record-time">{{ elapsed() }}</span>
                      <ion-button fill="clear" shape="round" color="danger" class="round" (click)="stopRecording()"
                        [attr.aria-label]="'accessibility.record-stop' | translate" data-test="record-stop">
                        <ion-icon slot="icon-only" [src]="icons.square" aria-hidden="true" />
                      </ion-button>
                    </div>
                  }
                  <div class="recorded" [hidden]="!recorded()" data-test="recorded">
                    <audio-player class="record-player" [audioIdentifier]="localRecord" [displayAudioPosition]="true" />
                    <ion-button fill="clear" shape="round" color="medium" class="round" (click)="removeRecording()"
                      [attr.aria-label]="'accessibility.record-remove' | translate" data-test="record-remove">
                      <ion-icon slot="icon-only" [src]="icons.trash" aria-hidden="true" />
                    </ion-button>
                  </div>
                </div>
              }
            </ion-item>
            @if (ugcInfo?.requireAcceptTerms) {
              <ion-item lines="none" class="terms-row">
                <ion-checkbox slot="start" formControlName="terms" [attr.aria-label]="termsText" [attr.aria-invalid]="termsError() || null"
                  [attr.aria-describedby]="termsError() ? 'terms-error' : null" [attr.data-invalid]="termsError() || null" data-test="field-terms" />
                <!-- One line: white space between the stretches would show as spaces. -->
                <span class="terms-label" data-test="terms-label">@for (segment of termsLabel; track $index) {@if (segment.link) {<a class="terms-link" role="link" tabindex="0" [attr.data-test]="'terms-link-' + segment.link" (click)="openTermsLink(segment.link, $event)" (keydown.enter)="openTermsLink(segment.link, $event)">{{ segment.text }}</a>} @else {{{ segment.text }}}}</span>
              </ion-item>
              @if (termsError()) {
                <p class="field-error" id="terms-error" role="alert" data-test="terms-error">{{ 'page-data.form.errors.terms' | translate }}</p>
              }
            }
          </ion-list>
          <!-- A tap on the disabled button (which lets taps through) shows every field's error; from the
               keyboard, which passes over the disabled button, each field shows its error as it is left. -->
          <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
          <div class="ion-padding" (click)="revealErrors()" data-test="form-send-area">
            <ion-button expand="block" type="submit" [disabled]="!valid() || sentData()" data-test="form-send">
              {{ 'page-data.message.form.buttons.send' | translate }}
            </ion-button>
          </div>
        </form>
      }
    </ion-content>
    <radio-control-footer />
  `,
  styles: `
    .message-row {
      position: relative;
    }
    .message-row.covered {
      --border-width: 0;
      --inner-border-width: 0;
    }
    .record-cover {
      position: absolute;
      inset: 0;
      z-index: 2;
      display: flex;
      align-items: center;
      padding: 0 8px 0 16px;
      background: var(--ion-item-background, var(--ion-background-color, #fff));
    }
    .record-cover[hidden] {
      display: none;
    }
    .recording,
    .recorded {
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
      min-width: 0;
    }
    .recorded[hidden] {
      display: none;
    }
    .recording-text {
      flex: 1;
      color: var(--ion-color-danger, #c5000f);
    }
    .pulse {
      color: var(--ion-color-danger, #c5000f);
      font-size: 20px;
      animation: pulse 1s ease-in-out infinite alternate;
    }
    @media (prefers-reduced-motion: reduce) {
      .pulse {
        animation: none;
      }
    }
    @keyframes pulse {
      to {
        opacity: 0.3;
      }
    }
    .elapsed {
      font-variant-numeric: tabular-nums;
      white-space: pre;
    }
    .record-player {
      flex: 1;
    }
    /* The row's icon buttons, like the voice player's: a clear round button, the icon in colour. */
    .round {
      --padding-start: 0;
      --padding-end: 0;
      width: 48px;
      height: 48px;
      margin: 0;
      font-size: 20px;
    }
    .terms-row {
      --padding-top: 8px;
      --padding-bottom: 8px;
    }
    /* The box is small; the 48 px square from its left edge takes the tap. */
    .terms-row ion-checkbox {
      display: flex;
      align-items: center;
      min-width: 48px;
      min-height: 48px;
      margin-inline-end: 0;
    }
    .terms-label {
      white-space: normal;
      line-height: 1.4;
      padding: 8px 0;
    }
    .field-error {
      margin: 0;
      padding: 0 16px 8px 64px;
      font-size: 0.75rem;
      color: var(--ion-color-danger, #c5000f);
    }
    .terms-link {
      color: var(--ion-color-primary, #1b2a4a);
      text-decoration: underline;
      cursor: pointer;
    }
  `,
})
export class MessageAddPage implements OnDestroy {
  private readonly notices = inject(REQUEST_NOTICES);
  private readonly navigation = inject(NavigationHistoryService);
  private readonly info = inject(AppInfoService);
  private readonly bus = inject(EventBus);
  private readonly radio = inject(RadioActions);
  protected readonly engine = inject(AudioEngine);
  private readonly senders = inject(SenderDetailsStore);
  private readonly language = inject(LanguageService);
  private readonly browser = inject(SystemBrowser);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly icons = { mic: iconFile('mic'), square: iconFile('square'), trash: iconFile('trash') };
  protected readonly localRecord = LOCAL_RECORD_ID;

  /**
   * Read once when the page is created and not a signal, so app info arriving later does not
   * change an open page. It may be undefined, hence the optional access throughout.
   */
  protected readonly ugcInfo = this.info.getAppInfo()?.ugc;
  /**
   * Uses `engine`, so it must stay below that field: initializers run in order. A build without
   * voice messages never asks the engine.
   */
  protected readonly availableRecord = inject(BUILD_OPTIONS).resources.audioMessage && this.engine.canRecord();
  /**
   * Null until the stored details have been read. The template draws no form before then, and
   * methods that touch the form return early on null.
   */
  protected readonly form = signal<MessageForm | null>(null);
  /**
   * A copy of `form.valid`, which is a plain property: the OnPush template would not notice it
   * changing.
   */
  protected readonly valid = signal(false);
  /**
   * Goes to true on the first accepted submit and is not reset while the page lives; a second
   * sending needs a new page.
   */
  protected readonly sentData = signal(false);
  /**
   * The checkbox needs its own error state, since FieldErrorsDirective matches only `ion-input`
   * and `ion-textarea`.
   */
  protected readonly termsError = signal(false);
  /**
   * The limits fill the numbers in the length texts. `groupRequired` is shown when the field is
   * empty and the group reports that neither a text nor a recording is there.
   */
  protected readonly contentErrors: FieldErrorTexts = { ...CONTENT_LIMITS, groupRequired: 'page-data.message.form.errors.empty' };
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * The typed text while a recording has its place; startRecording fills it and
   * restoreFormContentField reads it.
   */
  private messageContentHolder = '';
  /**
   * Label and text are plain fields filled in the constructor, so they keep the language the page
   * was opened in.
   */
  protected termsLabel: TermsSegment[] = [];
  protected termsText = '';

  /**
   * Also true while the recorder is still starting, so the recording bar replaces the start button
   * at once and a second start cannot be tapped.
   */
  protected readonly busy = computed(() => this.engine.isAudioRecordProcessing());
  protected readonly recorded = computed(() => this.engine.audioHasRecord());
  /**
   * An unknown duration counts as -1 and is shown as dashes: "--:-- / 02:00 " before the recorder
   * runs, "00:02 / 02:00 " after two seconds. The `pre` white space of the `elapsed` style keeps
   * the trailing space.
   */
  protected readonly elapsed = computed(
    () => `${formatClockTime(this.engine.getAudioInfo(LOCAL_RECORD_ID)?.duration ?? -1)} / ${formatClockTime(MAX_MEDIA_RECORD_TIME)} `,
  );

  /**
   * An arrow function, so `this` is still the page when the bus calls it. Filling `pathToFile`
   * satisfies the group's check, and the resulting form event refreshes `valid`, which frees the
   * send button.
   */
  private readonly onRecordStopped = () => {
    this.form()?.patchValue({ pathToFile: this.engine.getAudioRecordFullFileName(), fileMime: this.engine.getAudioRecordFileMime() });
  };
  /**
   * Only the form is put back here; unlike removeRecording, it does not ask the engine to remove a
   * file.
   */
  private readonly onRecordError = () => this.restoreFormContentField();

  constructor() {
    // Compared with true, so missing app info counts as "not required". The template's terms row
    // depends on the same setting and binds the `terms` control, so the two must agree.
    const requireTerms = this.ugcInfo?.requireAcceptTerms === true;
    // Reading is asynchronous, so the rest of the constructor runs before this callback.
    void this.senders.read().then((details) => {
      const form = buildForm(details, requireTerms);
      // Reads the form anew on each call and keeps nothing between calls. Without a terms control
      // the error stays false.
      const update = () => {
        this.valid.set(form.valid);
        const terms = form.controls.terms;
        this.termsError.set(!!terms && terms.touched && terms.invalid);
      };
      const subscription = form.events.subscribe(update);
      this.destroyRef.onDestroy(() => subscription.unsubscribe());
      // The subscription reports later changes only, so the state of the freshly filled form is
      // taken over by hand.
      update();
      // Set last, so the form is first drawn with `valid` already matching it.
      this.form.set(form);
    });
    // Drops a recording the engine may still hold. Otherwise the page could open with the recorded
    // row showing while `pathToFile` is empty, as that is filled only by a stop event during this
    // visit.
    this.engine.removeAudioRecordFile();
    void this.engine.prepare();
    this.sentData.set(false);
    this.bus.subscribe(AppEvent.AUDIO_RECORD_STOPPED, this.onRecordStopped);
    this.bus.subscribe(AppEvent.AUDIO_RECORD_ERROR, this.onRecordError);
    if (requireTerms) {
      // The translation holds the label with its link marks. It is split into segments for the
      // template, and their texts are joined again to give the checkbox an accessible name without
      // the marks.
      this.termsText = this.language.instant('page-data.message.form.fields.terms');
      this.termsLabel = parseTermsLabel(this.termsText);
      this.termsText = this.termsLabel.map((segment) => segment.text).join('');
    }
    // The notices' code comes in while the form is filled.
    afterNextRender(() =>
      this.notices.get().then(
        (notices) => notices.configureRequestStatus(MESSAGE_STATUS, MESSAGE_TEXTS),
        (error: unknown) => log.warn('Unable to load the request notices', error),
      ),
    );
  }

  /**
   * Does nothing until the form exists. The order matters: the text has to be held before the
   * field is emptied, or there would be nothing to give back.
   */
  startRecording(): void {
    const content = this.form()?.controls.content;
    if (!content) return;
    this.messageContentHolder = content.value;
    content.setValue('');
    // A disabled control is left out of `form.value` and of validation, so the length checks
    // cannot block a voice message. With the text gone and no path yet, the form stays invalid
    // until the recording has stopped.
    content.disable();
    this.engine.startAudioRecod();
  }

  stopRecording(): void {
    // While the recorder is still starting there is nothing to stop yet.
    if (this.engine.isAudioRecording()) this.engine.stopAudioRecord();
  }

  /**
   * The form lets go of the path before the file is removed, so it never points at a file that is
   * already gone.
   */
  removeRecording(): void {
    this.restoreFormContentField();
    this.engine.removeAudioRecordFile();
  }

  /**
   * Shared by removing a recording and by a recorder failure. Example: "Typed before" is held and
   * the field is empty and disabled; afterwards the field is enabled and reads "Typed before", and
   * an empty path leaves the text to satisfy the group's check.
   */
  restoreFormContentField(): void {
    const form = this.form();
    if (!form) return;
    form.controls.pathToFile.setValue('');
    form.controls.content.enable();
    form.controls.content.setValue(this.messageContentHolder);
  }

  /**
   * Called by a click and by the Enter key. The event is stopped here so that it does not travel
   * on to the row around the link, which also holds the checkbox.
   */
  openTermsLink(kind: TermsLinkKind, event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    const urls = this.ugcInfo?.viewUrl;
    // An address that is missing or that openableAddress refuses, such as a script, yields
    // nothing, and the tap then has no effect.
    const url = openableAddress(kind === 'terms' ? urls?.useTermsUrl : urls?.privacyPolicyUrl);
    if (url) void this.browser.open(url.href);
  }

  /**
   * Sending goes on after the page is closed, so it works with the `values` taken here and not
   * with the live form.
   */
  submitForm(): void {
    const form = this.form();
    if (this.sentData() || !form || !form.valid) return;
    // Set before any asynchronous step, so a second submit in the same turn already stops at the
    // guard above.
    this.sentData.set(true);
    // The values of enabled fields only: no text rides along with a recording.
    const values = withNormalizedEmail({ ...form.value } as MessageFields);
    // The status is configured here too, so sending does not depend on the callback after the
    // first render having run.
    void this.notices.get().then((notices) => {
      notices.configureRequestStatus(MESSAGE_STATUS, MESSAGE_TEXTS);
      return notices.processRequestStatus(MESSAGE_STATUS, messageProcess(this.bus, this.radio, values));
    });
    void this.senders.remember(values);
    this.close();
  }

  /**
   * Runs for clicks anywhere in the send area, including those on an enabled button. A valid form
   * makes the imported function of the same name return at once, and after a submit the guard
   * keeps errors and focus from moving on a page that is closing.
   */
  protected revealErrors(): void {
    const form = this.form();
    if (form && !this.sentData()) revealErrors(form, this.host);
  }

  close(): void {
    void this.navigation.onBack();
  }

  /**
   * Ends the page's two bus subscriptions, so recorder events no longer write to the form of a
   * closed page. The form's own subscription ends through `destroyRef`.
   */
  ngOnDestroy(): void {
    this.bus.unsubscribe(AppEvent.AUDIO_RECORD_STOPPED);
    this.bus.unsubscribe(AppEvent.AUDIO_RECORD_ERROR);
  }
}
