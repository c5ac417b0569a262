// Where the product lives. The web site doubles as the backend when nothing overrides it.
export { SITE_HOST } from '@shared/hosts';

/** The local backend that development builds talk to. */
export const DEVELOPMENT_BACKEND_ORIGIN = 'http://localhost:4500';
