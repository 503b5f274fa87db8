/*
 * Checks how the footer's contact row shares its four places between phone, web page and social
 * networks. Each case builds a small document, then compares the total count, the networks left in
 * the row and the need for a further button. The last test covers documents that have no networks
 * field at all.
 */
import { AppInfo, SocialNetwork } from '@contract/app-info';
import { menuNavFooterItemsCount, menuNavFooterSocialItems } from './menu-footer';

const networks = (count: number): SocialNetwork[] =>
  Array.from({ length: count }, (_, i) => ({ icon: `net${i + 1}`, label: `Net ${i + 1}`, url: `https://net${i + 1}.example/station` }));

/**
 * Parts not asked for are left out as fields, not set to undefined, so networks: 0 (an empty list)
 * and no networks field are different documents.
 */
const doc = (parts: { phone?: boolean; web?: boolean; networks?: number }): AppInfo => ({
  language: 'en-us',
  activePages: [],
  streamActions: { listen: 'https://stream.example/live' },
  ...(parts.phone ? { contactPhone: '+55 11 3090-1042' } : {}),
  ...(parts.web ? { shareLink: 'https://station.example/' } : {}),
  ...(parts.networks !== undefined ? { socialNetworks: networks(parts.networks) } : {}),
});

// Above four items, three networks fit beside the further button, less one each for phone and web
// page. Phone, web page and three networks count 5, so 3 - 1 - 1 = 1 network is shown.
describe('side menu footer', () => {
  // [case, document, count, networks shown, further button]
  const CASES: [string, AppInfo | null, number, string[], boolean][] = [
    ['no document', null, 0, [], false],
    ['phone, web page and two networks fit', doc({ phone: true, web: true, networks: 2 }), 4, ['net1', 'net2'], false],
    ['phone, web page and three networks', doc({ phone: true, web: true, networks: 3 }), 5, ['net1'], true],
    ['only five networks', doc({ networks: 5 }), 5, ['net1', 'net2', 'net3'], true],
    ['phone and five networks', doc({ phone: true, networks: 5 }), 6, ['net1', 'net2'], true],
    ['web page and six networks', doc({ web: true, networks: 6 }), 7, ['net1', 'net2'], true],
    ['nothing to contact', doc({ networks: 0 }), 0, [], false],
  ];

  it.each(CASES)('%s', (_name, info, count, shown, further) => {
    expect(menuNavFooterItemsCount(info)).toBe(count);
    const items = menuNavFooterSocialItems(info);
    expect(items.map((n) => n.icon)).toEqual(shown);
    expect(count > 4).toBe(further);
    // With the further button the row holds exactly four buttons.
    const buttons = (info?.contactPhone ? 1 : 0) + (info?.shareLink ? 1 : 0) + items.length + (further ? 1 : 0);
    // Phone and five networks count 6: one phone button, two networks and the further button make
    // 4. With 4 items or fewer, each has its own button.
    expect(buttons).toBe(Math.min(count, 4));
  });

  it('counts a document without a networks field by its phone and web page', () => {
    // The missing list counts as 0, so this is 0 + 1 + 1.
    expect(menuNavFooterItemsCount(doc({ phone: true, web: true }))).toBe(2);
    expect(menuNavFooterSocialItems(doc({ phone: true }))).toEqual([]);
  });
});
