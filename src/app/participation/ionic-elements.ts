/*
 * Registers the kit elements these screens use, as a side effect of importing the module, and
 * connects the kit's inputs to Angular forms. Form values go to the element through writeValue,
 * and the element's events come back through `changed` and `onTouched`.
 */
import { Directive, ElementRef, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { defineKitElements } from '../platform/screen-kit';

// The kit elements of the participation screens.
void defineKitElements(
  'ion-card',
  'ion-card-content',
  'ion-checkbox',
  'ion-fab',
  'ion-fab-button',
  'ion-infinite-scroll',
  'ion-infinite-scroll-content',
  'ion-input',
  'ion-item',
  'ion-item-option',
  'ion-item-options',
  'ion-item-sliding',
  'ion-label',
  'ion-list',
  'ion-range',
  'ion-refresher',
  'ion-refresher-content',
  'ion-skeleton-text',
  'ion-spinner',
  'ion-textarea',
  'ion-icon',
);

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
   * The tag name is upper case in HTML documents, hence the lower-casing before the comparison.
   */
  private readonly isCheckbox = this.element.tagName.toLowerCase() === 'ion-checkbox';
  /**
   * Does nothing until Angular registers its callback, so an early event causes no error.
   */
  private onChange: (value: unknown) => void = () => undefined;
  protected onTouched: () => void = () => undefined;

  writeValue(value: unknown): void {
    // Only true itself ticks the box. For text fields null and undefined become an empty string,
    // and a number such as 5 becomes "5".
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

  protected changed(): void {
    // An element without a value reports an empty string, so the control of a text field does not
    // receive null or undefined from here.
    this.onChange(this.isCheckbox ? this.element.checked === true : (this.element.value ?? ''));
  }
}
