import { desktop } from '../bridge/desktop';
import { backendOrigin } from './backendConfig';

const WEB_SCHEMES = ['http://', 'https://'];

/**
 * Opens a link in the system browser through the shell, whose link policy has the last word.
 * Anything that is not an absolute http(s) URL (lower-case scheme) is a path below the backend,
 * with or without its leading slash.
 */
export function openSiteLink(link: string, absolute = false): void {
  const isWebUrl = WEB_SCHEMES.some((scheme) => link.startsWith(scheme));
  const url = absolute || isWebUrl ? link : `${backendOrigin()}/${link.replace(/^\//, '')}`;
  desktop().openLink(url);
}
