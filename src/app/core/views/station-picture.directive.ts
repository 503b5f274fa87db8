import { Directive, ElementRef, Renderer2, inject } from '@angular/core';

/** The station's own picture (its app icon), where a programme, presenter or cover picture is missing. */
export const STATION_PICTURE = 'assets/station/icon-512.png';

/** A picture from the station's files that does not load gives way to the station's own picture. */
@Directive({
  selector: 'img[stationPictureFallback]',
  host: { '(error)': 'onError()' },
})
export class StationPictureFallbackDirective {
  private readonly picture = inject<ElementRef<HTMLImageElement>>(ElementRef);
  private readonly renderer = inject(Renderer2);

  protected onError(): void {
    const img = this.picture.nativeElement;
    // The station's own picture is part of the app; should even that fail, nothing more is tried.
    if (img.getAttribute('src') !== STATION_PICTURE) this.renderer.setAttribute(img, 'src', STATION_PICTURE);
  }
}
