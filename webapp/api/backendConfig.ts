// The backend origin and the announced program version. Both come from the environment record,
// which the bridge script publishes once per page load, so they are worked out on first use and
// then kept for as long as that record stays in place (a test that puts another record in place
// gets values of its own).
import type { AppEnv } from '@shared/contract';
import { appEnv } from '../bridge/desktop';
import { DEVELOPMENT_BACKEND_ORIGIN, SITE_HOST } from './siteSettings';

interface BackendConfig {
  origin: string;
  version: string | null;
}

let cached: { env: AppEnv; config: BackendConfig } | undefined;

export function resolveBackendConfig(env: AppEnv): BackendConfig {
  let origin: string;
  if (typeof env.backendUrl === 'string' && env.backendUrl !== '') origin = env.backendUrl;
  else if (env.mode === 'development') origin = DEVELOPMENT_BACKEND_ORIGIN;
  else origin = `https://${SITE_HOST}`;
  const version = typeof env.version === 'string' && env.version !== '' ? env.version : null;
  return { origin, version };
}

function config(): BackendConfig {
  const env = appEnv();
  if (cached?.env !== env) cached = { env, config: resolveBackendConfig(env) };
  return cached.config;
}

/** The backend's origin, e.g. "https://tarvelo.app"; `/api` below it is the HTTP API. */
export function backendOrigin(): string {
  return config().origin;
}

/** The program version announced to the backend, or null when unknown. */
export function appVersion(): string | null {
  return config().version;
}
