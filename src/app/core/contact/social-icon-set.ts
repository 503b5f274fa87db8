
const svg = (body: string) => `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>${body}</svg>`;

/** A round badge crossed by three arcs, growing shorter towards the bottom. */
const streamingBadge = svg(
  "<path fill-rule='evenodd' d='M256 32a224 224 0 1 0 0 448 224 224 0 0 0 0-448zm104 322a16 16 0 0 1-22 5c-60-37-136-45-225-25a16 16 0 1 1-7-31c97-22 181-12 249 29a16 16 0 0 1 5 22zm31-70a20 20 0 0 1-27 7c-69-42-173-54-254-30a20 20 0 1 1-11-38c92-28 207-14 286 34a20 20 0 0 1 6 27zm3-73c-82-49-218-53-297-29a24 24 0 1 1-14-46c91-28 241-22 335 34a24 24 0 0 1-24 41z'/>",
);

/** Two links of a chain: for names the set does not know. */
const link = svg(
  "<path d='M200.66 352H144a96 96 0 0 1 0-192h55.41M312.59 160H368a96 96 0 0 1 0 192h-56.66M169.07 256h175.86' fill='none' stroke='black' stroke-linecap='round' stroke-linejoin='round' stroke-width='48'/>",
);

/**
 * Every network name stations put in their documents, by the name the app shows it under. The
 * "svg/…" addresses are icon files of the icon set, which the build copies because they are named
 * here (filled shapes, drawn as a mask).
 */
export const SOCIAL_ICONS: Readonly<Record<string, string>> = {
  facebook: 'svg/logo-facebook.svg',
  'facebook-f': 'svg/logo-facebook.svg',
  'facebook-square': 'svg/logo-facebook.svg',
  'facebook-official': 'svg/logo-facebook.svg',
  instagram: 'svg/logo-instagram.svg',
  twitter: 'svg/logo-twitter.svg',
  'twitter-square': 'svg/logo-twitter.svg',
  x: 'svg/logo-x.svg',
  'x-twitter': 'svg/logo-x.svg',
  youtube: 'svg/logo-youtube.svg',
  'youtube-play': 'svg/logo-youtube.svg',
  'youtube-square': 'svg/logo-youtube.svg',
  tiktok: 'svg/logo-tiktok.svg',
  whatsapp: 'svg/logo-whatsapp.svg',
  telegram: 'svg/paper-plane.svg',
  'telegram-plane': 'svg/paper-plane.svg',
  spotify: streamingBadge,
  soundcloud: 'svg/logo-soundcloud.svg',
  linkedin: 'svg/logo-linkedin.svg',
  'linkedin-square': 'svg/logo-linkedin.svg',
  'google-plus': 'svg/logo-google.svg',
  google: 'svg/logo-google.svg',
  'rss-square': 'svg/logo-rss.svg',
  rss: 'svg/logo-rss.svg',
  'share-alt': 'svg/share-social.svg',
  pinterest: 'svg/logo-pinterest.svg',
  snapchat: 'svg/logo-snapchat.svg',
  twitch: 'svg/logo-twitch.svg',
  discord: 'svg/logo-discord.svg',
  tumblr: 'svg/logo-tumblr.svg',
  vimeo: 'svg/logo-vimeo.svg',
  flickr: 'svg/logo-flickr.svg',
  reddit: 'svg/logo-reddit.svg',
  threads: 'svg/logo-threads.svg',
  mastodon: 'svg/logo-mastodon.svg',
  github: 'svg/logo-github.svg',
  skype: 'svg/logo-skype.svg',
  wordpress: 'svg/logo-wordpress.svg',
  medium: 'svg/logo-medium.svg',
  vk: 'svg/logo-vk.svg',
  wechat: 'svg/logo-wechat.svg',
  envelope: 'svg/mail.svg',
  email: 'svg/mail.svg',
  globe: 'svg/globe.svg',
  website: 'svg/globe.svg',
};

/** The icon drawn for a network's icon name; a plain link for names the set does not know. */
export function socialIconData(name: string): string {
  return SOCIAL_ICONS[name?.toLowerCase()] ?? link;
}
