/*
 * Plays through the life of a picture that fails: the fallback takes its place, a second failure
 * changes nothing, and a new address from the host is shown again. The error events are dispatched
 * by hand, so no picture has to be requested for the test.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { STATION_PICTURE, StationPictureFallbackDirective } from './station-picture.directive';

@Component({
  imports: [StationPictureFallbackDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img [src]="picture()" alt="" stationPictureFallback />`,
})
class PictureHost {
  readonly picture = signal('https://station.example/program/gone.jpg');
}

describe('stationPictureFallback', () => {
  it('puts the station\'s picture in place of one that does not load, and a new picture is tried again', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(PictureHost);
    await fixture.whenStable();
    const img = fixture.nativeElement.querySelector('img') as HTMLImageElement;

    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(STATION_PICTURE);
    // The station's own picture failing too is left alone, with no loop of errors.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(STATION_PICTURE);

    // Angular writes src again only when the bound value changes, so the fallback stays until this
    // point and is then overwritten by the new address.
    fixture.componentInstance.picture.set('https://station.example/program/next.jpg');
    await fixture.whenStable();
    expect(img.getAttribute('src')).toBe('https://station.example/program/next.jpg');
  });
});
