// Where the window may go, what may be handed to the system browser, and the page's
// content security policy. Pure: callers pass in whatever depends on the run.
import { APP_HOST, CDN_HOST, CREDIT_URL, SITE_HOST, WWW_HOST } from '@shared/hosts';

/** Hosts whose HTTPS pages the system browser may open, on any port. */
export const EXTERNAL_HOSTS: ReadonlySet<string> = new Set([SITE_HOST, WWW_HOST, CDN_HOST]);

/** The backend of a packaged run without override: the web site over HTTPS. */
export const PRODUCTION_BACKEND_ORIGIN = `https://${SITE_HOST}`;

/** An absolute URL, or null for anything that is not one (relative addresses included). */
export function parse(text: unknown): URL | null {
  if (typeof text !== 'string') return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * Scheme, "://", host and a non-default port. Unlike `URL.origin` this also gives a text for
 * schemes the parser treats as opaque (`app:` among them), so every origin compares as text.
 */
export function originOf(url: URL): string {
  return `${url.protocol.slice(0, -1)}://${url.host}`;
}

export function canOpenExternal(text: unknown, extraOrigins: readonly string[] = []): boolean {
  const url = parse(text);
  if (!url) return false;
  const origin = originOf(url);
  // The development and automation backends are ours, plain HTTP and all.
  if (extraOrigins.includes(origin)) return true;
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
  if (EXTERNAL_HOSTS.has(url.hostname)) return true;
  const page = origin + url.pathname;
  return (page.endsWith('/') ? page.slice(0, -1) : page) === CREDIT_URL;
}

export function canNavigate(text: unknown, extraOrigins: readonly string[] = []): boolean {
  const url = parse(text);
  if (!url) return false;
  if (url.protocol === 'app:' && url.host === APP_HOST) return true;
  return extraOrigins.includes(originOf(url));
}

export function contentSecurityPolicy(backendOrigins: readonly string[]): string {
  const connect = ["'self'", ...backendOrigins].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    // Media hosts are the backend's choice, so any HTTPS host may serve pictures and videos.
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob: https:",
    "font-src 'self' data:",
    `connect-src ${connect}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
