/** Network names whose icon goes by another name in the app's icon set. */
const ICON_ALIASES: Readonly<Record<string, string>> = {
  googleplus: 'google-plus',
  blog: 'rss-square',
  myspace: 'share-alt',
};

/** The icon name for a social network's `icon` value. */
export function socialNetworkIconName(icon: string): string {
  return ICON_ALIASES[icon] ?? icon;
}
