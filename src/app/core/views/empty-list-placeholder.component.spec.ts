/*
 * Renders the placeholder inside a small host and checks icon, text and class twice, before and
 * after all three inputs change, so that values read only at creation would fail.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideEnglishTexts } from '../../testing/stream-screen-fakes';
import { EmptyListPlaceholderComponent } from './empty-list-placeholder.component';

/**
 * The inputs are bound to signals because, with OnPush and no zone, setting a signal is what
 * schedules the redraw that `whenStable()` then waits for.
 */
@Component({
  imports: [EmptyListPlaceholderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<empty-list-placeholder [icon]="icon()" [message]="message()" [absolute]="absolute()" />`,
})
class ListHost {
  readonly icon = signal('chatbox-ellipses');
  readonly message = signal('page-data.message.no-message-sent');
  readonly absolute = signal(true);
}

describe('EmptyListPlaceholderComponent', () => {
  it('shows its icon and translated message, over the whole container only when absolute', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), ...provideEnglishTexts()] });
    const fixture = TestBed.createComponent(ListHost);
    await fixture.whenStable();
    const placeholder: HTMLElement = fixture.nativeElement.querySelector('empty-list-placeholder');
    // Read anew at each call, and as a property, since the template binds `[src]` on the element
    // rather than writing an attribute.
    const icon = () => (placeholder.querySelector('ion-icon') as HTMLElement & { src: string }).src;
    expect(icon()).toBe('svg/chatbox-ellipses.svg');
    expect(placeholder.querySelector('.message')!.textContent).toBe('No messages yet. Be the first to write!');
    expect(placeholder.classList).toContain('absolute');

    fixture.componentInstance.icon.set('alarm');
    fixture.componentInstance.message.set('page-data.alarm-clock.no-alarm-clock-added');
    fixture.componentInstance.absolute.set(false);
    await fixture.whenStable();
    expect(icon()).toBe('svg/alarm.svg');
    expect(placeholder.querySelector('.message')!.textContent).toBe('No alarms yet');
    // The class must go as well as come: it alone switches the placeholder to absolute positioning
    // over its container.
    expect(placeholder.classList).not.toContain('absolute');
  });
});
