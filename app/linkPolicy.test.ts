import { describe, expect, it } from 'vitest';
import { APP_HOST, CDN_HOST, CREDIT_URL, SITE_HOST, WWW_HOST } from '@shared/hosts';
import {
  EXTERNAL_HOSTS,
  PRODUCTION_BACKEND_ORIGIN,
  canNavigate,
  canOpenExternal,
  contentSecurityPolicy,
  originOf,
  parse,
} from './linkPolicy';
import { extraOrigins } from './main/runMode';

const DEV = ['http://localhost:4500', 'http://localhost:8080'];

describe('host settings', () => {
  it('keeps three external hosts and a credit page in the documented form', () => {
    expect([...EXTERNAL_HOSTS].sort()).toEqual([CDN_HOST, SITE_HOST, WWW_HOST].sort());
    const credit = new URL(CREDIT_URL);
    expect(credit.protocol).toBe('https:');
    expect(`${credit.origin}${credit.pathname}`).toBe(CREDIT_URL);
    expect(CREDIT_URL.endsWith('/')).toBe(false);
    expect(EXTERNAL_HOSTS.has(credit.hostname)).toBe(false);
    expect(PRODUCTION_BACKEND_ORIGIN).toBe(`https://${SITE_HOST}`);
  });
});

describe('parse and originOf', () => {
  it.each([
    ['/profile', null],
    ['profile', null],
    ['', null],
    ['//tarvelo.app/x', null],
  ])('gives none for a text that is not an absolute URL: %j', (text, expected) => {
    expect(parse(text)).toBe(expected);
  });

  it.each([
    ['HTTPS://TARVELO.APP:443/a', 'https://tarvelo.app'],
    ['https://tarvelo.app:8443/a', 'https://tarvelo.app:8443'],
    ['http://user:pw@localhost:4500/x?y#z', 'http://localhost:4500'],
    [`app://${APP_HOST}/index.html`, `app://${APP_HOST}`],
  ])('origin of %s is %s', (text, origin) => {
    expect(originOf(new URL(text))).toBe(origin);
  });
});

describe('canOpenExternal', () => {
  const credit = new URL(CREDIT_URL);

  it.each([
    // the product's hosts over HTTPS, on any port
    [`https://${SITE_HOST}/profile`, [], true],
    [`https://${WWW_HOST}/`, [], true],
    [`https://${CDN_HOST}/bin/installer.exe`, [], true],
    [`https://${SITE_HOST}:8443/profile`, [], true],
    [`HTTPS://${SITE_HOST.toUpperCase()}/Profile`, [], true],
    [`https://${SITE_HOST}/login?token=abc#top`, [], true],
    // not HTTPS, or carrying credentials
    [`http://${SITE_HOST}/profile`, [], false],
    [`https://someone@${SITE_HOST}/`, [], false],
    [`https://:secret@${WWW_HOST}/`, [], false],
    [`https://someone:secret@${CDN_HOST}/`, [], false],
    // look-alikes: user info hiding the real host, other subdomains, suffixes, the query
    [`https://${SITE_HOST}@evil.example/`, [], false],
    [`https://api.${SITE_HOST}/`, [], false],
    [`https://${SITE_HOST}.evil.example/`, [], false],
    [`https://evil${SITE_HOST}/`, [], false],
    [`https://evil.example/?${SITE_HOST}`, [], false],
    [`https://evil.example/${SITE_HOST}`, [], false],
    // schemes the system opener would act on
    ['file:///etc/passwd', [], false],
    ['file://server/share/setup.exe', [], false],
    [`javascript:location='https://${SITE_HOST}'`, [], false],
    ['mailto:someone@example.com', [], false],
    [`ftp://${SITE_HOST}/`, [], false],
    // relative and empty addresses
    ['/profile', [], false],
    ['profile', [], false],
    ['', [], false],
    // the credit page: one trailing slash, query and fragment play no part
    [CREDIT_URL, [], true],
    [`${CREDIT_URL}/`, [], true],
    [`${CREDIT_URL}?ref=tarvelo`, [], true],
    [`${CREDIT_URL}#works`, [], true],
    [`${CREDIT_URL}/?ref=tarvelo#works`, [], true],
    [`${CREDIT_URL}//`, [], false],
    [`${CREDIT_URL}/other`, [], false],
    [`${credit.origin}/`, [], false],
    [`${credit.origin}:8443${credit.pathname}`, [], false],
    [`http://${credit.host}${credit.pathname}`, [], false],
    [`https://fan@${credit.host}${credit.pathname}`, [], false],
    // extra origins of a run from sources admit plain HTTP, credentials included
    ['http://localhost:4500/anything', DEV, true],
    ['http://user:pw@localhost:8080/', DEV, true],
    ['http://localhost:4500/anything', [], false],
    ['http://localhost:4501/', DEV, false],
    ['http://127.0.0.1:4500/', DEV, false],
    ['https://localhost:4500/', DEV, false],
  ] as const)('%s with %j: %s', (url, extra, expected) => {
    expect(canOpenExternal(url, extra)).toBe(expected);
  });

  it('refuses anything that is not a text', () => {
    expect(canOpenExternal(undefined)).toBe(false);
    expect(canOpenExternal({ href: `https://${SITE_HOST}/` })).toBe(false);
  });
});

describe('canNavigate', () => {
  it.each([
    [`app://${APP_HOST}`, [], true],
    [`app://${APP_HOST}/`, [], true],
    [`app://${APP_HOST}/settings/../deep/page.html?x=1#y`, [], true],
    [`app://${APP_HOST}:8080/`, [], false],
    ['app://other/', [], false],
    // user info changes nothing about which files are served
    [`app://user@${APP_HOST}/`, [], true],
    [`https://${APP_HOST}/`, [], false],
    [`https://${SITE_HOST}/`, [], false],
    [`https://${SITE_HOST}/profile`, DEV, false],
    ['http://localhost:8080/', DEV, true],
    ['http://localhost:4500/api/login', DEV, true],
    ['http://localhost:8080/', [], false],
    ['https://backend.example:9000/x', ['https://backend.example:9000'], true],
    ['https://backend.example/x', ['https://backend.example:9000'], false],
    ['file:///index.html', [], false],
    ['javascript:alert(1)', [], false],
    ['about:blank', [], false],
    ['/settings', [], false],
  ] as const)('%s with %j: %s', (url, extra, expected) => {
    expect(canNavigate(url, extra)).toBe(expected);
  });
});

describe('contentSecurityPolicy', () => {
  const directives = (text: string) => text.split('; ');

  it('lists only the production backend for a packaged run without override', () => {
    const origins = [PRODUCTION_BACKEND_ORIGIN, ...extraOrigins({ isPackaged: true, env: {} })];
    const policy = contentSecurityPolicy(origins);
    expect(directives(policy)).toEqual([
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob: https:",
      "media-src 'self' blob: https:",
      "font-src 'self' data:",
      `connect-src 'self' ${PRODUCTION_BACKEND_ORIGIN}`,
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
      "frame-ancestors 'none'",
    ]);
    expect(policy.startsWith('default-src')).toBe(true);
    expect(policy.endsWith("frame-ancestors 'none'")).toBe(true);
  });

  it('lists production, the override, then the local backend and page server from sources', () => {
    const env = { BACKEND_URL: 'https://staging.example:8443/api/' };
    const origins = [PRODUCTION_BACKEND_ORIGIN, ...extraOrigins({ isPackaged: false, env })];
    const policy = directives(contentSecurityPolicy(origins));
    expect(policy).toHaveLength(11);
    expect(policy[6]).toBe(
      `connect-src 'self' ${PRODUCTION_BACKEND_ORIGIN} https://staging.example:8443 http://localhost:4500 http://localhost:8080`,
    );
  });

  it('leaves no trailing blank when no backend is given', () => {
    expect(directives(contentSecurityPolicy([]))[6]).toBe("connect-src 'self'");
  });
});
