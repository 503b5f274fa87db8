/*
 * Renders one text through two innerHTML bindings, one piped and one plain, and compares the
 * elements that result. The inline style tells them apart: Angular's sanitiser keeps the link but
 * drops its style attribute.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BypassHtmlPipe } from './bypass-html.pipe';

const ADVICE = 'Access this page in <b>Safari</b> to <a href="#/about-app" style="color: red">install</a>';

@Component({
  imports: [BypassHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="trusted" [innerHTML]="advice | bypassHtml"></p><p class="sanitised" [innerHTML]="advice"></p>`,
})
class TextHost {
  readonly advice = ADVICE;
}

describe('bypassHtml', () => {
  it('renders the markup as written, where plain binding would sanitise it', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(TextHost);
    await fixture.whenStable();
    const trusted: HTMLElement = fixture.nativeElement.querySelector('.trusted');
    expect(trusted.querySelector('b')!.textContent).toBe('Safari');
    expect(trusted.querySelector('a')!.getAttribute('style')).toBe('color: red');
    // The link itself must survive plain binding: with no match, querySelector gives null and the
    // call throws, so a missing link cannot pass as a missing style.
    expect(fixture.nativeElement.querySelector('.sanitised a').hasAttribute('style')).toBe(false);
  });
});
