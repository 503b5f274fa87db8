/*
 * Shows the signed-in account and ties the menu's controls to the services that hold the
 * preferences. The component keeps no state of its own: a control reads its value from a service,
 * and its change event calls that same service, so what is shown follows what the service holds.
 * The two selects go through methods here, while the toggles and the sign-out button call their
 * service straight from the template. The password link sits in a menu toggle, so following it
 * also closes the menu; autoHide is off to keep the link visible where the toggle would hide
 * itself.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { ArrivalAlerts } from '../preferences/arrival-alerts';
import { LANGUAGES, Language, LanguageService } from '../preferences/language.service';
import { THEME_CHOICES, ThemeChoice, ThemeService } from '../preferences/theme.service';
import { SessionService } from '../session/session.service';

/** Who is signed in, this browser's choices (language, theme, arrival sound and count), signing out. */
@Component({
  selector: 'menu-preferences',
  imports: [IonSelect, IonSelectOption, IonToggle, IonButton, IonMenuToggle, RouterLink, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="preferences" [attr.aria-label]="'shell.preferences' | translate">
      @if (session.staff(); as staff) {
        <p class="who" data-test="signed-in-as">
          <span class="email">{{ staff.email }}</span>
          <span class="role">{{ 'roles.' + staff.role | translate }}</span>
        </p>
      }
      <ion-select
        class="choice"
        [label]="'shell.language' | translate"
        labelPlacement="stacked"
        interface="popover"
        [value]="language.current()"
        (ionChange)="chooseLanguage($event.detail.value)"
        data-test="choose-language">
        @for (code of languages; track code) {
          <ion-select-option [value]="code">{{ 'languages.' + code | translate }}</ion-select-option>
        }
      </ion-select>
      <ion-select
        class="choice"
        [label]="'shell.theme' | translate"
        labelPlacement="stacked"
        interface="popover"
        [value]="theme.choice()"
        (ionChange)="chooseTheme($event.detail.value)"
        data-test="choose-theme">
        @for (choice of themes; track choice) {
          <ion-select-option [value]="choice">{{ 'themes.' + choice | translate }}</ion-select-option>
        }
      </ion-select>
      <ion-toggle class="choice" [checked]="alerts.sound()" (ionChange)="alerts.setSound($event.detail.checked)" justify="space-between" data-test="toggle-sound">
        {{ 'shell.arrival-sound' | translate }}
      </ion-toggle>
      <ion-toggle class="choice" [checked]="alerts.titleCount()" (ionChange)="alerts.setTitleCount($event.detail.checked)" justify="space-between" data-test="toggle-title-count">
        {{ 'shell.title-count' | translate }}
      </ion-toggle>
      <div class="account-actions">
        <ion-menu-toggle [autoHide]="false">
          <a routerLink="/password" class="link" data-test="change-password">{{ 'shell.change-password' | translate }}</a>
        </ion-menu-toggle>
        <ion-button class="sign-out" fill="outline" expand="block" (click)="session.signOut()" data-test="sign-out">{{ 'shell.sign-out' | translate }}</ion-button>
      </div>
    </section>
  `,
  styles: `
    .preferences {
      padding: 16px 16px 24px;
      margin-top: 12px;
      border-top: 1px solid var(--console-menu-border);
      color: var(--console-menu-text);
    }
    .who {
      display: flex;
      flex-direction: column;
      margin: 0 0 12px;
    }
    .email {
      font-weight: 600;
      overflow-wrap: anywhere;
    }
    .role {
      color: var(--console-menu-muted);
      font-size: 0.9rem;
    }
    ion-toggle.choice {
      --track-background: rgba(255, 255, 255, 0.3);
      --track-background-checked: #7fa8e8;
      --handle-background: #e8edf5;
      --handle-background-checked: #ffffff;
    }
    .choice {
      --background: transparent;
      color: var(--console-menu-text);
      min-height: 48px;
      margin-bottom: 4px;
    }
    .account-actions {
      display: flex;
      flex-direction: column;
      gap: 12px;
      margin-top: 16px;
    }
    .sign-out {
      --color: var(--console-menu-text);
      --border-color: var(--console-menu-muted);
      --color-hover: #ffffff;
      --background-hover: var(--console-menu-hover);
      min-height: 48px;
    }
    .link {
      display: inline-flex;
      align-items: center;
      min-height: 48px;
      color: var(--console-menu-link);
    }
    .link:focus-visible {
      outline: 3px solid var(--console-focus);
    }
  `,
})
export class MenuPreferencesComponent {
  /**
   * The account lines are left out while staff() gives nothing; the role is shown through a text
   * key made from it, so a new role needs a text under roles.
   */
  protected readonly session = inject(SessionService);
  protected readonly language = inject(LanguageService);
  protected readonly theme = inject(ThemeService);
  /**
   * The same service that page headers tell their title. Sound and title count are switched
   * separately, each by its own setter.
   */
  protected readonly alerts = inject(ArrivalAlerts);
  /**
   * Drives the options of the select: an added code appears by itself but needs a text under
   * languages. The codes must be distinct, since the template tracks the options by them.
   */
  protected readonly languages = LANGUAGES;
  /**
   * Works as the languages do, with its texts under themes.
   */
  protected readonly themes = THEME_CHOICES;

  /**
   * The event's value is not checked at run time; the type holds because the options are made from
   * LANGUAGES.
   */
  chooseLanguage(code: Language): void {
    // Nothing here waits for the change to finish: the select takes its value from current(), so
    // it follows once the service has changed that.
    void this.language.choose(code);
  }

  chooseTheme(choice: ThemeChoice): void {
    // The choice goes to the service alone; the select shows it again through choice().
    this.theme.choose(choice);
  }
}
