import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * An icon drawn from an icon set's SVG data address, in the surrounding text colour. The first
 * screens use it instead of the icon web component, whose own runtime would weigh on the first
 * bundle; later screens keep using `ion-icon`.
 */
@Component({
  selector: 'svg-icon',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true', '[style.--svg-icon]': 'maskImage()' },
  styles: `
    :host {
      display: inline-block;
      flex-shrink: 0;
      width: 1em;
      height: 1em;
      background-color: currentColor;
      -webkit-mask: var(--svg-icon) center / contain no-repeat;
      mask: var(--svg-icon) center / contain no-repeat;
    }
  `,
})
export class SvgIconComponent {
  /** An SVG data address, as the icon set exports them, or the address of a filled icon's file. */
  readonly src = input.required<string>();
  protected readonly maskImage = computed(() => `url("${withIconStyles(this.src()).replace(/"/g, '%22')}")`);
}

/**
 * The icon set leaves fill and stroke of its outline icons to the styles of its own component;
 * drawn as an image, the SVG needs them inside.
 */
const ICON_STYLES =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}' +
  '.ionicon-stroke-width{stroke-width:32px}</style>';

export function withIconStyles(source: string): string {
  const open = source.indexOf('<svg');
  const end = open < 0 ? -1 : source.indexOf('>', open);
  return end < 0 ? source : source.slice(0, end + 1) + ICON_STYLES + source.slice(end + 1);
}
