// Where the product lives, as both programs need it: the shell's link policy admits these hosts
// and the credit page, and the page links to them.

/** The private scheme's one fixed host: the page lives at app://tarvelo. */
export const APP_HOST = 'tarvelo';

/** The product's web site, reached over HTTPS; it doubles as the backend. */
export const SITE_HOST = 'tarvelo.app';
export const WWW_HOST = 'www.tarvelo.app';
export const CDN_HOST = 'cdn.tarvelo.app';

/** The credited artist's page: origin and path, no trailing slash, query or fragment. */
export const CREDIT_URL = 'https://credits.tarvelo.app/artist';
