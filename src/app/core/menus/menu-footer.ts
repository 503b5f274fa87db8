import { AppInfo, SocialNetwork } from '@contract/app-info';

/** The contact row holds at most this many buttons; with more links the last is the further button. */
export const FOOTER_MAX_ITEMS = 4;

export function menuNavFooterContainPhone(info: AppInfo | null): boolean {
  return !!info?.contactPhone;
}

export function menuNavFooterContainWebsite(info: AppInfo | null): boolean {
  return !!info?.shareLink;
}

/** Phone, web page and social networks of the held document; 0 without one. */
export function menuNavFooterItemsCount(info: AppInfo | null): number {
  if (!info) return 0;
  return (info.socialNetworks?.length ?? 0) + Number(menuNavFooterContainPhone(info)) + Number(menuNavFooterContainWebsite(info));
}

/** The networks shown in the row: all of them when they fit, else as many as leave room for the further button. */
export function menuNavFooterSocialItems(info: AppInfo | null): SocialNetwork[] {
  const networks = info?.socialNetworks ?? [];
  if (menuNavFooterItemsCount(info) <= FOOTER_MAX_ITEMS) return networks;
  const shown = (menuNavFooterContainPhone(info) ? 2 : 3) - (menuNavFooterContainWebsite(info) ? 1 : 0);
  return networks.slice(0, shown);
}
