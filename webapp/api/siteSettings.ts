// Where the product lives. The web site doubles as the backend when nothing overrides it.

/** Host of the product's web site, reached over HTTPS. */
export const SITE_HOST = 'tarvelo.app';

/** The local backend that development builds talk to. */
export const DEVELOPMENT_BACKEND_ORIGIN = 'http://localhost:4500';
