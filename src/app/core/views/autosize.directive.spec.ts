/*
 * Checks that a field takes the height of its text, whether the attribute sits on the textarea or
 * on a wrapper around it. Each case first gives the field a computed scrollHeight, then types and
 * reads the inline height back. The fake must be in place before the first input event, because
 * the directive measures while handling it.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AutosizeDirective } from './autosize.directive';

@Component({
  imports: [AutosizeDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <textarea autosize rows="1" class="plain"></textarea>
    <div autosize class="field"><textarea rows="1"></textarea></div>
  `,
})
class FormHost {}

const LINE_PX = 20;

/**
 * jsdom lays nothing out. Like a browser, the field's content height is that of its text but
 * never less than the field's own height.
 */
function fakeLayout(field: HTMLTextAreaElement): void {
  Object.defineProperty(field, 'scrollHeight', {
    get: () => {
      const text = field.value.split('\n').length * LINE_PX;
      const own = parseFloat(field.style.height);
      // With the height at 'auto', parseFloat gives NaN and the text alone counts. With 60px still
      // set, two lines would measure max(40, 60) = 60, so shrinking works only if the height is
      // reset before measuring.
      return Number.isNaN(own) ? text : Math.max(text, own);
    },
  });
}

describe('autosize', () => {
  let fixture: ComponentFixture<FormHost>;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    fixture = TestBed.createComponent(FormHost);
    await fixture.whenStable();
  });

  function type(field: HTMLTextAreaElement, value: string): void {
    field.value = value;
    // Bubbling lets the listener on the wrapping div hear the textarea inside it.
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }

  it.each(['textarea.plain', '.field textarea'])('grows by a line for a third line and shrinks when it goes (%s)', (selector) => {
    const field: HTMLTextAreaElement = fixture.nativeElement.querySelector(selector);
    fakeLayout(field);
    type(field, 'one\ntwo');
    expect(field.style.height).toBe('40px');
    expect(field.style.overflow).toBe('hidden');

    type(field, 'one\ntwo\nthree');
    expect(field.style.height).toBe('60px');

    type(field, 'one\ntwo');
    expect(field.style.height).toBe('40px');
  });
});
