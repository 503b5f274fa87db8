/*
 * Checks the two steps from a network's name to its picture: the alias step that renames a few
 * networks, and the lookup that yields an icon address or the plain link.
 */
import { SOCIAL_ICONS, socialIconData } from './social-icon-set';
import { socialNetworkIconName } from './social-icons';

describe('social network icons', () => {
  // The last three rows have no alias and come back unchanged, even a name the icon set does not
  // know.
  it.each([
    ['googleplus', 'google-plus'],
    ['blog', 'rss-square'],
    ['myspace', 'share-alt'],
    ['facebook', 'facebook'],
    ['soundcloud', 'soundcloud'],
    ['something-new', 'something-new'],
  ])('shows %s as %s', (icon, shown) => {
    expect(socialNetworkIconName(icon)).toBe(shown);
  });

  it('has an icon for the mapped names and the networks stations use', () => {
    const names = ['google-plus', 'rss-square', 'share-alt', 'facebook', 'instagram', 'x', 'twitter', 'youtube', 'tiktok'];
    names.push('whatsapp', 'telegram', 'spotify', 'soundcloud', 'linkedin');
    // The name is passed as the message, so a failure tells which icon is missing.
    for (const name of names) expect(SOCIAL_ICONS[name], name).toBeTruthy();
  });

  it('falls back to a link icon for names it does not know, and matches names in any case', () => {
    expect(socialIconData('some-unknown-network')).toMatch(/^data:image\/svg\+xml/);
    expect(socialIconData('Facebook')).toBe(SOCIAL_ICONS['facebook']);
  });
});
