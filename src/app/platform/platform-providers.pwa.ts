import { WEB_IONIC_CONFIG, WEB_PLATFORM_PROVIDERS } from './web/web-platform-providers';

/** The browser's own facilities: the installable web app. */
export const PLATFORM_PROVIDERS = WEB_PLATFORM_PROVIDERS;
export const IONIC_PLATFORM_CONFIG = WEB_IONIC_CONFIG;
