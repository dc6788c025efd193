/** The service's mobile site: the first and only address the app loads itself. */
export const startUrl = 'https://m.corvanta.com';

/**
 * The user agent the web view sends with every request, in place of the
 * engine's own string. It is the only thing the site can tell the app by.
 */
export const appUserAgent = 'CorvantApp';
