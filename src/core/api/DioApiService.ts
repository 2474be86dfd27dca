import {
  create,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type RawAxiosRequestHeaders,
} from 'axios';

import { config } from '@/config';

import type { Answer } from './ApiService';
import { userAgentHeader } from './clientName';
import type { EndpointMethod } from './endpointCatalogue';
import { TOKEN_HEADER } from './token';

/** What the log shows instead of the access token. */
export const TOKEN_MASK = '<hidden>';

function isDevelopment(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

/** A body for the log: JSON indented by two spaces, other text as it is, the token masked. */
function logBody(data: unknown, token: string): string {
  let out: string;
  if (typeof data === 'string') {
    try {
      out = JSON.stringify(JSON.parse(data), null, 2);
    } catch {
      out = data;
    }
  } else if (data === undefined) {
    out = '';
  } else {
    try {
      out = JSON.stringify(data, null, 2);
    } catch {
      out = String(data);
    }
  }
  return token ? out.split(token).join(TOKEN_MASK) : out;
}

function logHeaders(headers: unknown, token: string): string {
  const plain: Record<string, unknown> = {};
  const source =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : ((headers ?? {}) as Record<string, unknown>);
  for (const [name, value] of Object.entries(source)) {
    plain[name] = name.toLowerCase() === TOKEN_HEADER.toLowerCase() ? TOKEN_MASK : value;
  }
  return logBody(plain, token);
}

/**
 * The logging stage of the form-data client: each request and answer (method, address, status,
 * headers, bodies) on the debug console of development builds. The token header's value, and the
 * token wherever else it appears, is replaced by a mask.
 */
function attachLogging(client: AxiosInstance, currentToken: () => string): void {
  client.interceptors.request.use((request: InternalAxiosRequestConfig) => {
    if (isDevelopment()) {
      const token = currentToken();
      console.debug(
        `--> ${(request.method ?? 'get').toUpperCase()} ${client.getUri(request)}\n` +
          `headers: ${logHeaders(request.headers, token)}\n` +
          `body: ${logBody(request.data, token)}`,
      );
    }
    return request;
  });
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      if (isDevelopment()) {
        const token = currentToken();
        console.debug(
          `<-- ${response.status} ${(response.config.method ?? 'get').toUpperCase()} ${client.getUri(response.config)}\n` +
            `headers: ${logHeaders(response.headers, token)}\n` +
            `body: ${logBody(response.data, token)}`,
        );
      }
      return response;
    },
    (error: unknown) => {
      if (isDevelopment()) {
        const message = isAxiosError(error)
          ? `${error.code ?? ''} ${error.message}`
          : String(error);
        const token = currentToken();
        console.debug(
          `<-- request failed: ${token ? message.split(token).join(TOKEN_MASK) : message}`,
        );
      }
      return Promise.reject(error);
    },
  );
}

/**
 * The form-data client, the app's second HTTP client, through which the call layer sends the
 * requests of the `formClient` form (the student's attendance request). A new instance serves one
 * request, with the token read when the call was made (none: no token header).
 */
export class DioApiService {
  constructor(private readonly token: string | null) {}

  /** Configures the client: base address, status acceptance, default headers, time limit, logging. */
  initiateDio(): AxiosInstance {
    const headers: RawAxiosRequestHeaders = {};
    const userAgent = userAgentHeader();
    if (userAgent) headers[userAgent[0]] = userAgent[1];
    headers['Content-Type'] = 'application/json';
    headers['Accept'] = 'application/json';
    if (this.token !== null) headers[TOKEN_HEADER] = this.token;

    const client = create({
      baseURL: config.apiBaseUrl,
      // every answer with a status is handed back, never turned into an error by the client
      validateStatus: (status) => status >= 1,
      timeout: config.requestTimeoutMs,
      // a redirect is not followed, so the token header never travels to another address
      maxRedirects: 0,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    // Replaces the client's built-in common headers so that these are sent, in this order.
    client.defaults.headers.common = headers;
    attachLogging(client, () => this.token ?? '');
    return client;
  }

  /**
   * Sends `body` (JSON text, or none) with `method` to `path` under the base address, and hands back
   * the answer with its body as text. The client's own failures (no connection, a time-out) reject.
   */
  async send(method: EndpointMethod, path: string, body: string | undefined): Promise<Answer> {
    const response = await this.initiateDio().request<unknown>({ method, url: path, data: body });
    const text = typeof response.data === 'string' ? response.data : '';
    return { status: response.status, text: () => text };
  }
}
