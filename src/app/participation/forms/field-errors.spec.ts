/*
 * Checks which message key and values fieldErrorText picks for a control, given its errors, its
 * limits and, for the either-or pair, the error of its group. Real validators produce the errors,
 * so these tests also hold the validators and the messages together. The last block covers the
 * e-mail clean-up applied to a form's values before sending.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { CONTENT_LIMITS, SENDER_LIMITS } from '@contract/field-rules';
import { FormValidators } from '../form-validators';
import { EMPTY_SENDER, senderControls, withNormalizedEmail } from './sender-details';
import { FIELD_ERROR_KEYS, FieldErrorTexts, fieldErrorText } from './field-errors';

/**
 * The limits supply the numbers for length messages; the pattern key adds the wording for a
 * malformed address.
 */
const EMAIL_TEXTS: FieldErrorTexts = { ...SENDER_LIMITS.email, pattern: 'page-data.form.errors.email' };

describe('fieldErrorText', () => {
  const sender = (field: keyof typeof SENDER_LIMITS, value: string) => {
    const control = senderControls(EMPTY_SENDER)[field];
    control.setValue(value);
    return control;
  };

  // The controls are built while the table is being set up, so each already holds its errors when
  // its test runs. For the name of 176 letters the error is just true, so the 175 in the message
  // has to come from the limits passed in.
  it.each([
    ['a one-letter name', sender('name', ' A '), SENDER_LIMITS.name, { key: FIELD_ERROR_KEYS.minLength, values: { min: 3 } }],
    ['a name of spaces', sender('name', '   '), SENDER_LIMITS.name, { key: FIELD_ERROR_KEYS.required }],
    ['a name too long (its check carries no limit)', sender('name', 'n'.repeat(176)), SENDER_LIMITS.name, { key: FIELD_ERROR_KEYS.maxLength, values: { max: 175 } }],
    ['an empty e-mail', sender('email', ''), EMAIL_TEXTS, { key: FIELD_ERROR_KEYS.required }],
    ['an e-mail without its domain', sender('email', 'ana@'), EMAIL_TEXTS, { key: 'page-data.form.errors.email' }],
    ['a capitalised e-mail', sender('email', 'Ana@Exemplo.com'), EMAIL_TEXTS, null],
    ['a one-letter city', sender('city', 'B'), SENDER_LIMITS.city, { key: FIELD_ERROR_KEYS.minLength, values: { min: 2 } }],
    ['a state too long', sender('state', 'x'.repeat(51)), SENDER_LIMITS.state, { key: FIELD_ERROR_KEYS.maxLength, values: { max: 50 } }],
    ['a valid state', sender('state', 'SP'), SENDER_LIMITS.state, null],
  ])('%s', (_case, control, texts, expected) => {
    expect(fieldErrorText(control, texts)).toEqual(expected);
  });

  describe('a text that one of two fields must fill', () => {
    const form = () =>
      new FormGroup(
        {
          content: new FormControl('', [FormValidators.minLengthWithTrim(CONTENT_LIMITS.min)]),
          pathToFile: new FormControl(''),
        },
        { validators: FormValidators.atLeastOneFieldOfRequired(['content', 'pathToFile']) },
      );
    const texts: FieldErrorTexts = { ...CONTENT_LIMITS, groupRequired: 'page-data.message.form.errors.empty' };

    it('asks for a text or a recording while both are empty, and for a longer text while it is short', () => {
      const group = form();
      // The empty text has no error of its own; the message comes from the group's required error.
      expect(fieldErrorText(group.controls.content, texts)).toEqual({ key: 'page-data.message.form.errors.empty' });
      group.controls.content.setValue('abc');
      // Both errors apply now, since a text of 3 characters is invalid and leaves the group
      // unfilled. The field's own error wins, with the minimum of 5 as its value.
      expect(fieldErrorText(group.controls.content, texts)).toEqual({ key: FIELD_ERROR_KEYS.minLength, values: { min: 5 } });
    });

    it('shows nothing once a recording is there, or while the text is disabled', () => {
      const group = form();
      // A path satisfies the group, so its error goes away and the empty text needs no message.
      group.controls.pathToFile.setValue('file:///data/mic-record.mp4');
      expect(fieldErrorText(group.controls.content, texts)).toBeNull();
      group.controls.pathToFile.setValue('');
      // With both fields empty the group is in error again, yet a disabled field shows no message.
      group.controls.content.disable();
      expect(fieldErrorText(group.controls.content, texts)).toBeNull();
    });
  });
});

describe('withNormalizedEmail', () => {
  it('sends the address as the station takes it: trimmed and in lower case, the rest untouched', () => {
    // The name keeps its spaces, which shows that the e-mail alone is changed.
    expect(withNormalizedEmail({ name: ' Ana ', email: ' Ana@Exemplo.COM ', content: 'Oi' })).toEqual({
      name: ' Ana ',
      email: 'ana@exemplo.com',
      content: 'Oi',
    });
  });
});
