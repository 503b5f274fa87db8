import { Directive, ElementRef, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';

// The kit's form fields come as elements of their own (platform/screen-kit.ts says why), bound to
// the forms by KitValueAccessor below. Each component that shows one registers it in its own
// file: the compiler takes a component's imports apart, so a registration in a shared module like
// this one would not run where only its list of components is imported.

/** The kit's other components the participation screens use. */
export const PARTICIPATION_KIT = [
  IonCard,
  IonCardContent,
  IonFab,
  IonFabButton,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
  IonSkeletonText,
  IonSpinner,
  IonIcon,
];

/**
 * One type covers both kinds of field, hence the optional members: `checked` matters for the tick
 * box, `value` for the text fields.
 */
type KitField = HTMLElement & { value?: string | null; checked?: boolean; disabled?: boolean };

/**
 * Binds a kit text field or tick box to a form control: its value (the tick box: whether ticked)
 * as the listener types, touched on blur, disabled with the control.
 */
@Directive({
  selector: 'ion-input[formControlName], ion-textarea[formControlName], ion-checkbox[formControlName]',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => KitValueAccessor), multi: true }],
  host: {
    '(ionInput)': 'changed()',
    '(ionChange)': 'changed()',
    '(ionBlur)': 'onTouched()',
  },
})
export class KitValueAccessor implements ControlValueAccessor {
  private readonly element = inject<ElementRef<KitField>>(ElementRef).nativeElement;
  /**
   * `tagName` is upper case for HTML elements in an HTML document, so it is lowered before
   * comparing.
   */
  private readonly isCheckbox = this.element.tagName.toLowerCase() === 'ion-checkbox';
  /**
   * Does nothing until forms register their callback, so an early event needs no null check.
   */
  private onChange: (value: unknown) => void = () => undefined;
  protected onTouched: () => void = () => undefined;

  /**
   * Only a real `true` ticks the box; the text "true" leaves it unticked. In a text field null and
   * undefined become empty text, and 12 becomes "12".
   */
  writeValue(value: unknown): void {
    if (this.isCheckbox) this.element.checked = value === true;
    else this.element.value = typeof value === 'string' ? value : value == null ? '' : String(value);
  }
  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }
  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }
  setDisabledState(disabled: boolean): void {
    this.element.disabled = disabled;
  }

  /**
   * Both `ionInput` and `ionChange` lead here, so the control can receive the same value twice. A
   * missing value is reported as empty text, never as null or undefined.
   */
  protected changed(): void {
    this.onChange(this.isCheckbox ? this.element.checked === true : (this.element.value ?? ''));
  }
}
