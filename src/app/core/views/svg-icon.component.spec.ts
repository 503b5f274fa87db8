/*
 * Checks the text insertion that makes icons drawable as images, on real icons of three kinds and
 * on an address with no SVG in it.
 */
import { menu, play, settingsOutline } from '../../platform/screen-kit';
import { withIconStyles } from './svg-icon.component';

describe('withIconStyles', () => {
  it.each([
    ['an outline icon', settingsOutline],
    ['a line icon', menu],
    ['a filled icon', play],
  ])('puts the stroke and fill rules inside %s, right after its opening tag', (_name, source) => {
    const styled = withIconStyles(source);
    const open = styled.indexOf('<svg');
    // The search starts at the svg tag, so the slice after it begins exactly where the style block
    // must stand.
    const tagEnd = styled.indexOf('>', open);
    expect(styled.slice(tagEnd + 1)).toMatch(/^<style>\.ionicon\{fill:black;stroke:black\}/);
    expect(styled).toContain('.ionicon-fill-none{fill:none}');
    // Taking the style block out again must give back the source, so nothing else was altered.
    expect(styled.replace(/<style>.*<\/style>/, '')).toBe(source);
    // A "#" would end the data address early.
    expect(styled).not.toContain('#');
  });

  it('leaves a text without an SVG as it is', () => {
    expect(withIconStyles('data:image/png;base64,AAAA')).toBe('data:image/png;base64,AAAA');
  });
});
