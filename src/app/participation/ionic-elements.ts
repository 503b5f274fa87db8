import { Directive, ElementRef, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSkeletonText } from '@ionic/core/components/ion-skeleton-text.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

// The participation screens use the screen kit's elements directly: its Angular wrappers share
// one module with the first screen's, which would pull every element they name into the first
// bundle although these screens load later.
for (const define of [
  defineCard,
  defineCardContent,
  defineCheckbox,
  defineFab,
  defineFabButton,
  defineInfiniteScroll,
  defineInfiniteScrollContent,
  defineInput,
  defineItem,
  defineItemOption,
  defineItemOptions,
  defineItemSliding,
  defineLabel,
  defineList,
  defineRange,
  defineRefresher,
  defineRefresherContent,
  defineSkeletonText,
  defineSpinner,
  defineTextarea,
  defineIcon,
]) {
  define();
}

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
  private readonly isCheckbox = this.element.tagName.toLowerCase() === 'ion-checkbox';
  private onChange: (value: unknown) => void = () => undefined;
  protected onTouched: () => void = () => undefined;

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

  protected changed(): void {
    this.onChange(this.isCheckbox ? this.element.checked === true : (this.element.value ?? ''));
  }
}
