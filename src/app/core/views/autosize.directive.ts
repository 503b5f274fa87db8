import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * A multi-line field that grows and shrinks with its text instead of scrolling inside. Put it on a
 * textarea or on a field component that holds one.
 */
@Directive({
  selector: '[autosize]',
  host: { '(input)': 'adjust()' },
})
export class AutosizeDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    // A field that starts with a remembered text is sized for it at once.
    afterNextRender(() => this.adjust());
  }

  adjust(): void {
    const field = this.field();
    if (!field) return;
    field.style.overflow = 'hidden';
    // Back to its natural height first: the text's height of a taller field is the field's own.
    field.style.height = 'auto';
    field.style.height = `${field.scrollHeight}px`;
  }

  private field(): HTMLTextAreaElement | null {
    const element = this.host.nativeElement;
    return element instanceof HTMLTextAreaElement ? element : element.querySelector('textarea');
  }
}
