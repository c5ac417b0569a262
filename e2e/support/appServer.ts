// The application's web root, served by the shell's own file server on a free loopback port.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveOverHttp, type HttpAppServer } from '../../app/serveOverHttp';
import { pagePolicy } from './pagePolicy';

export const REPO_ROOT = path.resolve(fileURLToPath(new URL('../..', import.meta.url)));
export const WEB_ROOT = path.join(REPO_ROOT, 'app/public');

export function startAppServer(backendOrigin: string): Promise<HttpAppServer> {
  return serveOverHttp({ webRoot: WEB_ROOT, csp: pagePolicy(backendOrigin), port: 0 });
}
