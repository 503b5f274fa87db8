/*
 * Checks the box's shape from its inline aspect-ratio, since jsdom does no layout that could be
 * measured. The height is worked out from that style for a width of 320, and the projected image
 * must land inside the content element.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RatioBoxComponent } from './ratio-box.component';

@Component({
  imports: [RatioBoxComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ratio-box [ratio]="ratio()"><img alt="" src="frame.png" /></ratio-box>`,
})
class BoxHost {
  readonly ratio = signal<string | undefined>(undefined);
}

/** The height that a box of this aspect ratio has at a given width. */
function heightAt(width: number, aspectRatio: string): number {
  // For '16 / 9' the parts are '16 ' and ' 9'; Number ignores the spaces, so a width of 320 gives
  // 320 * 9 / 16 = 180.
  const [w, h] = aspectRatio.split('/').map(Number);
  return (width * h) / w;
}

describe('RatioBoxComponent', () => {
  // A missing ratio and the unlisted '21-9' both fall back to 1 / 1, hence 320.
  it.each([
    { ratio: '16-9', height: 180 },
    { ratio: '4-3', height: 240 },
    { ratio: undefined, height: 320 },
    { ratio: '1-1', height: 320 },
    { ratio: '21-9', height: 320 },
  ])('is $height high in 320 wide with the ratio $ratio', async ({ ratio, height }) => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(BoxHost);
    fixture.componentInstance.ratio.set(ratio);
    await fixture.whenStable();
    const box: HTMLElement = fixture.nativeElement.querySelector('ratio-box');
    expect(heightAt(320, box.style.aspectRatio)).toBe(height);
    expect(box.querySelector('.ratio-box-content img')).not.toBeNull();
  });
});
