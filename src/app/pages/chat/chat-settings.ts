/**
 * The domain of the chat's social login provider: while the login window shows a page of this
 * domain (or one of its subdomains), the listener is still logging in. A station whose chat uses
 * another provider changes it here.
 */
export const CHAT_LOGIN_PROVIDER_DOMAIN = 'facebook.com';

/** The function of the chat's login page that gives the access token, "false" without one. */
export const CHAT_LOGIN_TOKEN_FUNCTION = 'getFacebookAccessToken';

/** How long the chat frame has to report "ready" before the problem text shows. */
export const CHAT_LOAD_WAIT_MS = 20000;

/** A login request within this time after one that opened a window is ignored. */
export const CHAT_LOGIN_GUARD_MS = 2000;

/** What the app stores for "no identifier" and "no token". */
export const NO_CHAT_VALUE = 'false';
