// The application's one HTTP client, a thin wrapper over fetch. It tells apart a request that was
// never sent (the original failure is thrown unchanged), one that got no answer, an error answer
// and anything else that went wrong once the request was out.
import { appVersion, backendOrigin } from './backendConfig';
import type { ApiRequest } from './types';

export type SentFailureKind = 'network' | 'server' | 'other';

/** A failure that happened after the request was sent. */
export class SentRequestFailure extends Error {
  constructor(
    readonly kind: SentFailureKind,
    message: string,
    readonly status?: number,
    readonly body?: unknown,
  ) {
    super(message);
    this.name = 'SentRequestFailure';
  }
}

export interface ClientAnswer {
  status: number;
  /** The parsed body: JSON when it parses, else the text ("" for an empty body). */
  body: unknown;
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function describe(error: unknown): string {
  // DOMException is not an Error in every environment, so read the fields directly.
  if (typeof error === 'object' && error !== null) {
    const { message, name } = error as { message?: unknown; name?: unknown };
    if (typeof message === 'string' && message !== '') return message;
    if (typeof name === 'string' && name !== '') return name;
  }
  return String(error);
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as Error).name === 'AbortError';
}

export const apiClient = {
  /** Every request path is appended to this. */
  get baseUrl(): string {
    return `${backendOrigin()}/api`;
  },

  /** Sent with every request; the version header only when the version is known. */
  get defaultHeaders(): Record<string, string> {
    const version = appVersion();
    return version === null ? {} : { 'X-App-Version': version };
  },

  /**
   * Sends a request. Resolves with a 2xx answer; rejects with `SentRequestFailure` for anything
   * that went wrong after sending, or with the original error when it could not be sent at all.
   */
  async send(request: ApiRequest): Promise<ClientAnswer> {
    // Everything up to the fetch call prepares the request; its failures mean "not sent".
    const url = this.baseUrl + request.path;
    const init: RequestInit = {
      method: request.method,
      headers: { ...this.defaultHeaders, ...request.headers },
      redirect: 'follow',
    };
    if (request.body !== undefined) init.body = JSON.stringify(request.body);
    // Building the Request checks the URL, method and headers the way fetch would.
    new Request(url, init);

    let response: Response;
    try {
      response = await globalThis.fetch(url, init);
    } catch (error) {
      if (isAbort(error)) throw new SentRequestFailure('other', describe(error));
      if (error instanceof TypeError) throw new SentRequestFailure('network', describe(error));
      throw new SentRequestFailure('other', describe(error));
    }

    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw new SentRequestFailure('other', `Reading the answer failed: ${describe(error)}`);
    }
    const body = parseBody(text);
    if (response.status >= 200 && response.status <= 299) return { status: response.status, body };
    throw new SentRequestFailure(
      'server',
      `Request failed with status code ${response.status}`,
      response.status,
      body,
    );
  },
};
