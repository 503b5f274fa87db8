/*
 * Pins down which values the listener forms accept, from single sender fields to groups where one
 * of two fields is enough. Most expectations compare the whole errors object, so an unexpected
 * second error fails a test as well as a missing one. The sender tests use the controls as
 * senderControls builds them, while the later ones attach the validators to small controls and
 * groups of their own.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { FormValidators } from './form-validators';
import { EMPTY_SENDER, senderControls } from './forms/sender-details';

const errorsOf = (name: keyof ReturnType<typeof senderControls>, value: string) => {
  const controls = senderControls(EMPTY_SENDER);
  controls[name].setValue(value);
  return controls[name].errors;
};

describe('sender fields', () => {
  // Lengths count after trimming: the name of 175 letters passes with four spaces around it, and "
  // Al " counts as 2. Blank input is an error for name and e-mail, yet a blank city passes. The
  // long e-mail has 170 + 6 = 176 characters. Where a row has expect.anything(), just the kind of
  // error matters.
  it.each([
    ['name', ' Al ', { minlength: { requiredLength: 3, actualLength: 2 } }],
    ['name', 'Ana', null],
    ['name', '     ', { required: true }],
    ['name', 'n'.repeat(176), { maxlength: true }],
    ['name', `  ${'n'.repeat(175)}  `, null],
    ['email', 'ana@listeners.example', null],
    // Checked as it is sent: trimmed and in lower case (a phone keyboard capitalises the first letter).
    ['email', 'Ana@listeners.example', null],
    ['email', 'ANA@LISTENERS.EXAMPLE ', null],
    ['email', 'ana @listeners.example', { pattern: expect.anything() }],
    ['email', '   ', { required: true }],
    // Every "." of the pattern matches any character.
    ['email', 'ana@abcde', null],
    ['email', 'ana@abcd', null],
    ['email', 'ana@abc', { pattern: expect.anything() }],
    ['email', 'ana@ab12', { pattern: expect.anything() }],
    ['email', '', { required: true }],
    ['email', `${'a'.repeat(170)}@b.com`, { maxlength: expect.anything() }],
    ['city', 'X', { minlength: expect.anything() }],
    ['city', 'Rio', null],
    ['city', '  ', null],
    ['state', 'SP', null],
    ['state', 'x'.repeat(51), { maxlength: expect.anything() }],
    ['state', 'x'.repeat(50), null],
  ] as const)('%s %j → %j', (name, value, expected) => {
    expect(errorsOf(name, value)).toEqual(expected);
  });

  // The pattern as a regular expression took seconds per keystroke from some 45 characters on.
  it('checks the e-mail field within a few milliseconds per keystroke, also for a hostile address', () => {
    const email = senderControls(EMPTY_SENDER).email;
    // setValue runs the synchronous validators before it returns, so the time measured includes
    // the whole check.
    const typed = (text: string) => {
      const started = performance.now();
      email.setValue(text);
      return performance.now() - started;
    };
    const address = 'mariaeduardafernandesdesouzaoliveira@gmail.com';
    // Sets every prefix in turn, as typing would, and holds each to the limit on its own, so one
    // slow length cannot hide in an average.
    for (let length = 1; length <= address.length; length++) expect(typed(address.slice(0, length))).toBeLessThan(50);
    expect(email.valid).toBe(true);
    // 2 + 172 + 1 = 175 characters, the longest length allowed, so the pattern is still checked
    // and is the sole error. One more character makes 176, and then the length error stands alone.
    const hostile = `a@${'a'.repeat(172)}!`;
    expect(typed(hostile)).toBeLessThan(50);
    expect(email.errors).toEqual({ pattern: expect.anything() });
    expect(typed(`${hostile}a`)).toBeLessThan(50);
    expect(email.errors).toEqual({ maxlength: { requiredLength: 175, actualLength: 176 } });
  });
});

describe('FormValidators', () => {
  // Has no required check, so an empty text is valid by itself; needing some content is left to
  // the group.
  const content = (text = '') =>
    new FormControl(text, [FormValidators.minLengthWithTrim(5), FormValidators.maxLengthWithTrim(650)]);

  it.each([
    ['', null],
    ['      ', null],
    ['  abcd  ', { minlength: { requiredLength: 5, actualLength: 4 } }],
    ['\nabcde\n', null],
    [` ${'x'.repeat(650)} `, null],
    ['x'.repeat(651), { maxlength: true }],
  ])('the request text %j → %j', (value, expected) => {
    const control = content();
    control.setValue(value);
    expect(control.errors).toEqual(expected);
  });

  it.each([
    [null, { required: true }],
    ['', { required: true }],
    [' \n ', { required: true }],
    ['a', null],
  ])('requiredWithTrim of %j → %j', (value, expected) => {
    expect(FormValidators.requiredWithTrim(new FormControl(value))).toEqual(expected);
  });

  describe('at least one of content and pathToFile', () => {
    const form = (text: string, path: string) =>
      new FormGroup(
        { content: content(text), pathToFile: new FormControl(path) },
        { validators: FormValidators.atLeastOneFieldOfRequired(['content', 'pathToFile']) },
      );

    it('needs a valid text or a recording path', () => {
      expect(form('', '').errors).toEqual({ required: true });
      expect(form('Hello there', '').errors).toBeNull();
      // "Hi" is shorter than 5, which makes the control invalid, and an invalid field does not
      // count as filled. The group therefore reports required although there is text.
      expect(form('Hi', '').errors).toEqual({ required: true });
      expect(form('', 'memory:/recordings/mic-record.webm').errors).toBeNull();
    });

    it('a disabled text does not count, even when it holds text', () => {
      const group = form('Hello there', '');
      // Disabling makes the control's valid false and has Angular validate the parent again, so
      // the group's errors change without a further call.
      group.controls.content.disable();
      expect(group.errors).toEqual({ required: true });
    });
  });

  it('atLeastOneFieldRequired counts a valid field with a value, or a ticked box', () => {
    const check = FormValidators.atLeastOneFieldRequired;
    expect(check(new FormGroup({ a: new FormControl(''), b: new FormControl(false) }))).toEqual({ required: true });
    // A single space counts as a value here, because this check does not trim, unlike
    // requiredWithTrim.
    expect(check(new FormGroup({ a: new FormControl(' '), b: new FormControl(false) }))).toBeNull();
    expect(check(new FormGroup({ a: new FormControl(''), b: new FormControl(true) }))).toBeNull();
  });
});
