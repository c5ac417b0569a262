// Who made the extra-content pictures. The page is the one the shell's link policy admits for
// the credit link, so both sides read it from the shared hosts.
export { CREDIT_URL } from '@shared/hosts';

/** The credited artist's name, the text of the credit link. */
export const CREDIT_NAME = 'Lili Várady';
