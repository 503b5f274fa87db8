import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

const RATIOS: Record<string, string> = { '4-3': '4 / 3', '16-9': '16 / 9' };

/** A block as wide as its container, "4-3", "16-9" or (any other ratio) square; its content fills it and is clipped. */
@Component({
  selector: 'ratio-box',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style.aspect-ratio]': 'aspectRatio()' },
  template: '<div class="ratio-box-content"><ng-content /></div>',
  styles: `
    :host {
      position: relative;
      display: block;
      width: 100%;
    }
    .ratio-box-content {
      position: absolute;
      inset: 0;
      overflow: hidden;
    }
  `,
})
export class RatioBoxComponent {
  readonly ratio = input<string | null | undefined>(undefined);
  protected readonly aspectRatio = computed(() => RATIOS[this.ratio() ?? ''] ?? '1 / 1');
}
