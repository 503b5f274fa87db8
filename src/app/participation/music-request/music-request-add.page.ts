/*
 * Builds the page on which a listener asks for a song, and hands the finished request to the
 * notices. On creation it reads the remembered sender, builds the form from it and from the song
 * in the address, and publishes the form through a signal; until then the template shows none.
 * Submitting sets `sentData`, starts the request, remembers the sender and goes back at once,
 * without waiting for an answer. The request therefore works from the store, the radio service and
 * the values taken from the form, not from the page itself.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { NavigationHistoryService } from '../../core/navigation/navigation-history.service';
import { PersistedStore } from '../../core/store/persisted-store';
import { AutosizeDirective } from '../../core/views/autosize.directive';
import { RadioControlFooterComponent } from '../../streaming/footer/radio-control-footer.component';
import { CONTENT_LIMITS } from '@contract/field-rules';
import { FormValidators } from '../form-validators';
import { SenderDetails, SenderDetailsStore, senderControls, withNormalizedEmail } from '../forms/sender-details';
import { FieldErrorsDirective } from '../forms/field-errors';
import { revealErrors } from '../forms/reveal-errors';
import { FormHeaderComponent } from '../forms/form-header.component';
import { SenderFieldsComponent } from '../forms/sender-fields.component';
import { KitValueAccessor, PARTICIPATION_KIT } from '../participation-kit';
import { RadioActions } from '../radio-actions';
import { MUSIC_REQUEST_STATUS, MUSIC_REQUEST_TEXTS, songRequestProcess } from './song-request';
import { REQUEST_NOTICES } from '../../core/request-status/request-notices';
import { log } from '../../platform/log';
import { defineKitElements } from '../../platform/screen-kit';

// Asked for once, when the module loads, and not awaited.
void defineKitElements('ion-textarea');

/**
 * With an empty song the form starts out invalid, because the content is required. `nonNullable`
 * keeps the content a string: a plain reset returns it to the song passed in, not to null.
 */
function buildForm(details: SenderDetails, song: string) {
  return new FormGroup({
    ...senderControls(details),
    content: new FormControl(song, {
      nonNullable: true,
      validators: [Validators.required, FormValidators.minLengthWithTrim(CONTENT_LIMITS.min), FormValidators.maxLengthWithTrim(CONTENT_LIMITS.max)],
    }),
  });
}

/**
 * Derived from the builder, so a control added there is typed here too.
 */
type SongRequestForm = ReturnType<typeof buildForm>;

/** The song request form: sender details and the request; sending goes on after it closes. */
@Component({
  selector: 'page-music-request-add',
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
    RadioControlFooterComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <form-header (closed)="close()">{{ 'navigation.page.music-request-add' | translate }}</form-header>
    <ion-content class="readable-width" data-test="page-music-request-add">
      @if (form(); as form) {
        <form [formGroup]="form" (ngSubmit)="submitForm()" data-test="music-request-form">
          <ion-list lines="full">
            <sender-fields [form]="form" />
            <ion-item lines="full">
              <ion-textarea formControlName="content" autosize [rows]="1" label-placement="floating" [fieldErrors]="contentErrors"
                [label]="'page-data.music-request.form.fields.music' | translate" data-test="field-content" />
            </ion-item>
          </ion-list>
          <!-- A tap on the disabled button (which lets taps through) shows every field's error; from the
               keyboard, which passes over the disabled button, each field shows its error as it is left. -->
          <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
          <div class="ion-padding" (click)="revealErrors()" data-test="form-send-area">
            <ion-button expand="block" type="submit" [disabled]="!valid() || sentData()" data-test="form-send">
              {{ 'page-data.music-request.form.buttons.send' | translate }}
            </ion-button>
          </div>
        </form>
      }
    </ion-content>
    <radio-control-footer />
  `,
})
export class MusicRequestAddPage {
  private readonly notices = inject(REQUEST_NOTICES);
  private readonly navigation = inject(NavigationHistoryService);
  private readonly store = inject(PersistedStore);
  private readonly radio = inject(RadioActions);
  private readonly senders = inject(SenderDetailsStore);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Null until the sender has been read; the template and both form handlers check for that.
   */
  protected readonly form = signal<SongRequestForm | null>(null);
  /**
   * Copy of the form's validity as a signal: the form's own status is not one, so a change to it
   * would not by itself refresh this OnPush view.
   */
  protected readonly valid = signal(false);
  /**
   * Set at the first send and not cleared again, so a second tap while the page is closing cannot
   * send the request twice.
   */
  protected readonly sentData = signal(false);
  /**
   * The same limits the validators check, so the error directive and the rules cannot drift apart.
   */
  protected readonly contentErrors = CONTENT_LIMITS;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** A song to ask for again, handed over in the address (`?song=`), fills the request. */
  private readonly song = (inject(ActivatedRoute).snapshot.queryParamMap.get('song') ?? '').slice(0, CONTENT_LIMITS.max);

  /**
   * The form signal is set last, after the validity, so the send button has its right state when
   * the form first renders.
   */
  constructor() {
    void this.senders.read().then((details) => {
      const form = buildForm(details, this.song);
      const subscription = form.statusChanges.subscribe(() => this.valid.set(form.valid));
      this.destroyRef.onDestroy(() => subscription.unsubscribe());
      // `statusChanges` does not report the current state on subscribing. Without this line a form
      // complete from the start, with a known sender and a song handed over, would keep its button
      // disabled until something was typed.
      this.valid.set(form.valid);
      this.form.set(form);
    });
    // The notices' code comes in while the form is filled.
    afterNextRender(() =>
      this.notices.get().then(
        (notices) => notices.configureRequestStatus(MUSIC_REQUEST_STATUS, MUSIC_REQUEST_TEXTS),
        (error: unknown) => log.warn('Unable to load the request notices', error),
      ),
    );
  }

  /**
   * The checks are repeated here although the button is disabled, so an early, invalid or second
   * submit does nothing.
   */
  submitForm(): void {
    const form = this.form();
    if (this.sentData() || !form || !form.valid) return;
    this.sentData.set(true);
    // Taken before the page closes; the same normalised e-mail address is both sent and
    // remembered.
    const values = withNormalizedEmail(form.getRawValue());
    void this.notices.get().then((notices) => {
      // Configured again because the call made after the first render may have failed or may still
      // be under way.
      notices.configureRequestStatus(MUSIC_REQUEST_STATUS, MUSIC_REQUEST_TEXTS);
      return notices.processRequestStatus(MUSIC_REQUEST_STATUS, songRequestProcess(this.store, this.radio, values));
    });
    // Does not wait for the station's answer, so the sender is remembered even when the request is
    // refused.
    void this.senders.remember(values);
    this.close();
  }

  /**
   * Inside the body the bare name is the imported function, not this method. Taps on the enabled
   * button bubble up to here as well; once the request is sent they change nothing.
   */
  protected revealErrors(): void {
    const form = this.form();
    if (form && !this.sentData()) revealErrors(form, this.host);
  }

  close(): void {
    void this.navigation.onBack();
  }
}
