// Serves the web root for a plain browser, the way the shell's window would see it: the shell's
// own file server answers every request, and each page gets the stand-in bridge as its first
// scripts, so that `desktopBridge` and `env` exist before the application's script runs.
import { serveApp } from '../../app/appProtocol';
import { serveRequestsOverHttp, type ListenOptions } from '../../app/serveOverHttp';
import type { StandInBridgeConfig } from '../standInBridge';
import { WEB_ROOT } from './appServer';
import { pagePolicy } from './pagePolicy';
import { standInBridgeScript } from './standInBridgeScript';

export const STAND_IN_PREFIX = '/__stand-in/';

export interface StandInPageServerOptions extends ListenOptions {
  /** The backend the page talks to; admitted by the page's security policy. */
  readonly backendOrigin: string;
  readonly bridge: StandInBridgeConfig;
}

export interface StandInPageServer {
  readonly url: string;
  close(): Promise<void>;
}

/** The config script: plain data, so nothing of the request can end up in it. */
export function configScript(config: StandInBridgeConfig): string {
  return `globalThis.__standInBridgeConfig = ${JSON.stringify(config)};\n`;
}

/** Puts the two stand-in scripts first in the page's head. */
export function injectStandIn(html: string): string {
  const tags =
    `<script src="${STAND_IN_PREFIX}config.js"></script>` +
    `<script src="${STAND_IN_PREFIX}bridge.js"></script>`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return tags + html;
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${tags}${html.slice(at)}`;
}

const SCRIPT_HEADERS = {
  'Content-Type': 'text/javascript; charset=utf-8',
  'Cache-Control': 'no-store',
};

async function respond(
  request: Request,
  options: StandInPageServerOptions,
  csp: string,
): Promise<Response> {
  const { pathname } = new URL(request.url);
  if (pathname === `${STAND_IN_PREFIX}config.js`) {
    return new Response(configScript(options.bridge), { headers: SCRIPT_HEADERS });
  }
  if (pathname === `${STAND_IN_PREFIX}bridge.js`) {
    return new Response(standInBridgeScript(), { headers: SCRIPT_HEADERS });
  }
  const response = await serveApp(request, { webRoot: WEB_ROOT, csp });
  if (!(response.headers.get('Content-Type') ?? '').startsWith('text/html')) return response;
  const headers = new Headers(response.headers);
  headers.set('Cache-Control', 'no-store');
  return new Response(injectStandIn(await response.text()), { status: response.status, headers });
}

export async function startStandInPageServer(
  options: StandInPageServerOptions,
): Promise<StandInPageServer> {
  const csp = pagePolicy(options.backendOrigin);
  return serveRequestsOverHttp((request) => respond(request, options, csp), options);
}
