import { FormGroup } from '@angular/forms';

type Focusable = HTMLElement & { setFocus?: () => Promise<void> };

/**
 * A tap on a form's disabled send button: every field shows its error, and the first one that
 * has one takes the focus, which scrolls it into view, so the listener sees why the form cannot go.
 */
export function revealErrors(form: FormGroup, host: HTMLElement): void {
  if (form.valid) return;
  form.markAllAsTouched();
  const first = host.querySelector<Focusable>('.ion-invalid, [data-invalid]');
  if (!first) return;
  if (first.setFocus) void first.setFocus();
  else first.focus();
}
