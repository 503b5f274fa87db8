import type { ModalOptions } from '@ionic/angular';
import type { ViewportSize } from '../../platform/viewport';

/**
 * From this window size (a tablet, either way up) the navigation menu stays open beside the
 * content; a phone on its side keeps the menu over the content. The header hides its menu button,
 * and sheets and dialogs stand over the content beside the menu, by the same rule (styles.scss).
 */
export const WIDE_LAYOUT = { minWidth: 768, minHeight: 500 } as const;
export const WIDE_LAYOUT_WHEN = `(min-width: ${WIDE_LAYOUT.minWidth}px) and (min-height: ${WIDE_LAYOUT.minHeight}px)`;

export const isWideLayout = ({ width, height }: ViewportSize): boolean => width >= WIDE_LAYOUT.minWidth && height >= WIDE_LAYOUT.minHeight;

type SheetOptions = Pick<ModalOptions, 'breakpoints' | 'initialBreakpoint' | 'handle' | 'expandToScroll' | 'cssClass'>;

/**
 * How a sheet comes up: on a phone from the bottom, pulled up and down by the listener (`phone`);
 * on a wide window as a card over the content beside the menu, as high as its content needs.
 */
export function sheetPresentation(viewport: ViewportSize, phone: SheetOptions): SheetOptions {
  return isWideLayout(viewport) ? { cssClass: 'content-card' } : phone;
}
