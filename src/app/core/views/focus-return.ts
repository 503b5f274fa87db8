import { Directive, ElementRef, inject } from '@angular/core';

/** The element that holds the keyboard's focus, looking into shadow roots (a kit button's native button). */
export function focusedElement(page: Document): HTMLElement | null {
  let active = page.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== page.body ? active : null;
}

/** Whether `node` lies inside `layer`, across shadow roots. */
function isWithin(node: Node, layer: Element): boolean {
  for (let current: Node | null = node; current; current = current.parentNode ?? (current as ShadowRoot).host ?? null) {
    if (current === layer) return true;
  }
  return false;
}

/**
 * Gives the focus back to `opener` once `layer` has closed, unless the focus has already moved
 * somewhere else on purpose (onto another control outside the layer). Without this, a layer
 * that goes leaves the focus nowhere and the next key starts again at the top of the page.
 */
export function returnFocus(opener: HTMLElement | null, layer: Element): void {
  if (!opener?.isConnected) return;
  const now = focusedElement(layer.ownerDocument);
  if (now && now !== opener && !isWithin(now, layer)) return;
  opener.focus({ preventScroll: true });
}

/**
 * On a side menu: the control that opened it gets the focus back when it has closed. The kit's
 * menu blurs that control before it opens and leaves the focus on the page when it closes, so the
 * directive keeps the last control focused outside the menu.
 */
@Directive({
  selector: 'ion-menu[returnFocus]',
  host: { '(document:focusin)': 'focused($event)', '(ionWillOpen)': 'opening()', '(ionDidClose)': 'closed()' },
})
export class MenuReturnFocusDirective {
  private readonly menu = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private lastOutside: HTMLElement | null = null;
  private opener: HTMLElement | null = null;

  protected focused(event: FocusEvent): void {
    const target = event.composedPath()[0];
    if (target instanceof HTMLElement && !isWithin(target, this.menu)) this.lastOutside = target;
  }

  protected opening(): void {
    this.opener = this.lastOutside;
  }

  protected closed(): void {
    returnFocus(this.opener, this.menu);
    this.opener = null;
  }
}
