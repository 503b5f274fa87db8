/** An icon file of the icon set, copied into the build under svg/ (filled shapes, drawn as a mask). */
const file = (name: string) => `svg/${name}.svg`;

const svg = (body: string) => `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>${body}</svg>`;

/** A round badge crossed by three arcs, growing shorter towards the bottom. */
const streamingBadge = svg(
  "<path fill-rule='evenodd' d='M256 32a224 224 0 1 0 0 448 224 224 0 0 0 0-448zm104 322a16 16 0 0 1-22 5c-60-37-136-45-225-25a16 16 0 1 1-7-31c97-22 181-12 249 29a16 16 0 0 1 5 22zm31-70a20 20 0 0 1-27 7c-69-42-173-54-254-30a20 20 0 1 1-11-38c92-28 207-14 286 34a20 20 0 0 1 6 27zm3-73c-82-49-218-53-297-29a24 24 0 1 1-14-46c91-28 241-22 335 34a24 24 0 0 1-24 41z'/>",
);

/** Two links of a chain: for names the set does not know. */
const link = svg(
  "<path d='M200.66 352H144a96 96 0 0 1 0-192h55.41M312.59 160H368a96 96 0 0 1 0 192h-56.66M169.07 256h175.86' fill='none' stroke='black' stroke-linecap='round' stroke-linejoin='round' stroke-width='48'/>",
);

/** Every network name stations put in their documents, by the name the app shows it under. */
export const SOCIAL_ICONS: Readonly<Record<string, string>> = {
  facebook: file('logo-facebook'),
  'facebook-f': file('logo-facebook'),
  'facebook-square': file('logo-facebook'),
  'facebook-official': file('logo-facebook'),
  instagram: file('logo-instagram'),
  twitter: file('logo-twitter'),
  'twitter-square': file('logo-twitter'),
  x: file('logo-x'),
  'x-twitter': file('logo-x'),
  youtube: file('logo-youtube'),
  'youtube-play': file('logo-youtube'),
  'youtube-square': file('logo-youtube'),
  tiktok: file('logo-tiktok'),
  whatsapp: file('logo-whatsapp'),
  telegram: file('paper-plane'),
  'telegram-plane': file('paper-plane'),
  spotify: streamingBadge,
  soundcloud: file('logo-soundcloud'),
  linkedin: file('logo-linkedin'),
  'linkedin-square': file('logo-linkedin'),
  'google-plus': file('logo-google'),
  google: file('logo-google'),
  'rss-square': file('logo-rss'),
  rss: file('logo-rss'),
  'share-alt': file('share-social'),
  pinterest: file('logo-pinterest'),
  snapchat: file('logo-snapchat'),
  twitch: file('logo-twitch'),
  discord: file('logo-discord'),
  tumblr: file('logo-tumblr'),
  vimeo: file('logo-vimeo'),
  flickr: file('logo-flickr'),
  reddit: file('logo-reddit'),
  threads: file('logo-threads'),
  mastodon: file('logo-mastodon'),
  github: file('logo-github'),
  skype: file('logo-skype'),
  wordpress: file('logo-wordpress'),
  medium: file('logo-medium'),
  vk: file('logo-vk'),
  wechat: file('logo-wechat'),
  envelope: file('mail'),
  email: file('mail'),
  globe: file('globe'),
  website: file('globe'),
};

/** The icon drawn for a network's icon name; a plain link for names the set does not know. */
export function socialIconData(name: string): string {
  return SOCIAL_ICONS[name?.toLowerCase()] ?? link;
}
