import { config } from '@/config';
import { DefaultApiResponse } from '@/core/records';

import {
  ERROR_OCCURRED,
  Failure,
  ForbiddenAccess,
  NetWorkFailure,
  Success,
  UnExpectedError,
  networkReasonOf,
  type ApiResult,
  type NetworkReason,
} from './apiStatus';
import type { Endpoint } from './endpointCatalogue';
import { apiUrl } from './endpoints';
import { decodeBody, decodeUtf8 } from './textDecoding';
import { TOKEN_HEADER, type TokenScope, type TokenSource } from './token';

/** What hears whether requests reach the service: a failed one is evidence of no connection. */
export interface NetworkObserver {
  reached(): void;
  unreached(): void;
}

/** A request record: anything that can give its JSON object. */
export interface JsonRequest {
  toJson(): unknown;
}

/**
 * A file chosen by the user, as the document picker describes it: on the phones a `uri` to a local
 * file (file:///.../docs/answer.pdf); on the web a data: or blob: `uri` together with the picked
 * `file` itself.
 */
export interface PickedFile {
  uri: string;
  name?: string | null;
  mimeType?: string | null;
  file?: Blob | null;
}

/** Form fields and query parameters: a map from text to text, sent in its order. */
export type TextMap = Readonly<Record<string, string>> | ReadonlyMap<string, string>;

/** What a call sends besides what its endpoint fixes; each part is read only by the forms it suits. */
export interface CallInput {
  /** The record of a `json` or `formClient` request; a GET sends none. */
  body?: JsonRequest | null;
  /** The segments that follow a path ending in "/": each escaped, joined by "/" (none: empty). */
  segments?: readonly (string | null | undefined)[];
  /** The query parameters of a `query` request. */
  query?: TextMap;
  /** The text fields of a `multipart` request. */
  fields?: TextMap;
  /** The file of a `multipart` request, sent under the endpoint's `file` name. */
  file?: PickedFile | null;
}

/** An answer with a status: its body text is read only when the status table asks for it. */
export interface Answer {
  status: number;
  text(): string;
}

/** How the bytes of an answer become its text. */
type Decode = (bytes: Uint8Array, contentType: string | null) => string;

const JSON_TYPE = 'application/json';
const OCTET_STREAM = 'application/octet-stream';

function entriesOf(map: TextMap): [string, string][] {
  return map instanceof Map ? [...map.entries()] : Object.entries(map as Record<string, string>);
}

/** Query text in the map's order; spaces as "+", everything but the unreserved characters escaped. */
export function encodeQuery(query: TextMap): string {
  const encode = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');
  return entriesOf(query)
    .map(([key, value]) => `${encode(key)}=${encode(value)}`)
    .join('&');
}

/** The exchange ended in a redirect, which is refused: an HTTP protocol failure, not an answer. */
class RedirectRefused extends Error {}

/** A segment that would climb or stay put ("." or ".."): no address is made with it. */
class SegmentRefused extends Error {}

/** The exchange itself broke (no connection, its time limit, the answer cut off): why. */
class ExchangeBroken extends Error {
  constructor(readonly reason: NetworkReason) {
    super(reason);
  }
}

/** What a transport's exception says: aborted for its time limit, or no connection at all. */
export function reasonOfException(error: unknown): NetworkReason {
  const name = (error as { name?: unknown; code?: unknown } | null)?.name;
  const code = (error as { code?: unknown } | null)?.code;
  return name === 'AbortError' || name === 'TimeoutError' || code === 'ECONNABORTED'
    ? 'timeout'
    : 'offline';
}

/**
 * What an exception in a call becomes: a refused redirect is a network failure, all else
 * unexpected, with the reason when the exchange broke.
 */
function failureOf(error: unknown): ApiResult {
  if (error instanceof RedirectRefused) return new NetWorkFailure();
  return new UnExpectedError(undefined, error instanceof ExchangeBroken ? error.reason : null);
}

/**
 * The one status table of every call. A 400 answer carries the service's record; its body must
 * read as one, or the call ends in `UnExpectedError` (the exception is classified by the caller).
 */
function resultOf(answer: Answer): ApiResult {
  switch (answer.status) {
    case 200:
      return new Success(answer.text());
    case 400:
      return new Failure(DefaultApiResponse.defaultApiResponseFromJson(answer.text()));
    case 401:
      return new ForbiddenAccess();
    default:
      return new Failure(ERROR_OCCURRED, answer.status);
  }
}

/**
 * The path under the base address: the endpoint's path and the given segments, each escaped so that
 * it stays one segment and cannot reach into the query or another path.
 */
function pathOf(endpoint: Endpoint, segments: CallInput['segments'] = []): string {
  const escaped = segments.map((segment) => {
    const text = encodeURIComponent(segment ?? '');
    if (text === '.' || text === '..') throw new SegmentRefused();
    return text;
  });
  return endpoint.path + escaped.join('/');
}

/**
 * Sends one request and reads the whole answer as bytes, within the configured time limit. A request
 * that runs out of time is aborted and rejects like a request that could not reach the service.
 */
async function exchange(url: string, init: RequestInit, decode: Decode): Promise<Answer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), config.requestTimeoutMs);
  const broken = (error: unknown) => new ExchangeBroken(reasonOfException(error));
  try {
    // A redirect is refused rather than followed: the access token must not travel to another address.
    const response = await fetch(url, {
      ...init,
      redirect: 'manual',
      signal: controller.signal,
    }).catch((error: unknown) => {
      throw broken(error);
    });
    const redirected =
      response.type === 'opaqueredirect' ||
      (response.status >= 300 && response.status < 400 && response.headers.has('location'));
    if (redirected) throw new RedirectRefused();
    const buffer = await response.arrayBuffer().catch((error: unknown) => {
      throw broken(error);
    });
    const bytes = new Uint8Array(buffer);
    const contentType = response.headers.get('content-type');
    return { status: response.status, text: () => decode(bytes, contentType) };
  } finally {
    clearTimeout(timer);
  }
}

/** The headers, body and answer decoding of a request sent with fetch. */
async function requestOf(
  endpoint: Endpoint,
  input: CallInput,
  token: [string, string][],
): Promise<{ init: RequestInit; decode: Decode }> {
  const accept: [string, string] = ['Accept', JSON_TYPE];
  switch (endpoint.form) {
    case 'multipart': {
      const form = new FormData();
      for (const [name, value] of entriesOf(input.fields ?? {})) form.append(name, value);
      if (input.file) await appendFile(form, endpoint.file ?? 'file', input.file);
      return {
        init: { method: endpoint.method, headers: [accept, ...token], body: form },
        decode: decodeUtf8,
      };
    }
    case 'query':
      return { init: { method: endpoint.method, headers: [accept, ...token] }, decode: decodeBody };
    default: {
      const body =
        input.body != null && endpoint.method !== 'GET'
          ? JSON.stringify(input.body.toJson())
          : undefined;
      const type = body === undefined ? JSON_TYPE : `${JSON_TYPE}; charset=utf-8`;
      const headers: [string, string][] = [['Content-Type', type], accept, ...token];
      return { init: { method: endpoint.method, headers, body }, decode: decodeBody };
    }
  }
}

/**
 * The one place where the app speaks HTTP to the school service. Every outcome, exceptions included,
 * becomes one result value; nothing is thrown and nothing is logged (but by the form-data client of
 * development builds, without the token). The access token is read from the token source when each
 * request is built.
 */
export class ApiService {
  constructor(
    private readonly tokens: TokenSource,
    /** Told of each request that reached the service or not (the connectivity's evidence). */
    private readonly observer?: NetworkObserver,
  ) {}

  /**
   * Sends one request to `endpoint`: its method, path, form and token come from the catalogue,
   * `input` gives the record, path segments, query or form parts, and `scope` whose token is sent
   * (the current user record's unless told) when the endpoint carries one.
   */
  async call(
    endpoint: Endpoint,
    input: CallInput = {},
    scope: TokenScope = 'user',
  ): Promise<ApiResult> {
    try {
      // Read before anything is awaited, so that the request carries the token of this moment.
      const token = !endpoint.token
        ? null
        : scope === 'child'
          ? this.tokens.child()
          : this.tokens.user();
      const path = pathOf(endpoint, input.segments);
      if (endpoint.form === 'formClient') {
        const { DioApiService } = await import('./DioApiService');
        const body = input.body == null ? undefined : JSON.stringify(input.body.toJson());
        const answer = await new DioApiService(token)
          .send(endpoint.method, path, body)
          .catch((error: unknown) => {
            throw new ExchangeBroken(reasonOfException(error));
          });
        return this.reported(resultOf(answer));
      }
      const queryText = endpoint.form === 'query' ? encodeQuery(input.query ?? {}) : '';
      // A bad address is refused before anything is sent (it is no sign of a missing network).
      const url = new URL(queryText ? `${apiUrl(path)}?${queryText}` : apiUrl(path)).href;
      const tokenHeader: [string, string][] = token === null ? [] : [[TOKEN_HEADER, token]];
      const { init, decode } = await requestOf(endpoint, input, tokenHeader);
      return this.reported(resultOf(await exchange(url, init, decode)));
    } catch (error) {
      // No connection, a time-out, bad JSON, a bad address or undecodable bytes: unexpected. fetch
      // reports a broken exchange and a failure to connect alike; only a refused redirect is known
      // to be an HTTP protocol failure.
      return this.reported(failureOf(error));
    }
  }

  /** Tells the observer whether the result reached the service, and hands it back. */
  private reported(result: ApiResult): ApiResult {
    const reason = networkReasonOf(result);
    if (reason === 'offline' || reason === 'timeout') this.observer?.unreached();
    else if (!(result instanceof UnExpectedError)) this.observer?.reached();
    return result;
  }
}

/**
 * The name a picked file is sent and shown under: its own name as the picker gives it, on every
 * platform (the phones' picker hands over a cached copy under a generated name, the browser's an
 * address without one); else the part of its path after the last "/".
 */
export function fileNameOf(file: PickedFile): string {
  if (file.name) return file.name;
  const uri = file.uri ?? '';
  const fallback = (file.file as { name?: string } | null | undefined)?.name || 'file';
  if (uri === '' || /^(data|blob):/i.test(uri)) return fallback;
  const isUri = /^[a-z][a-z0-9+.-]*:/i.test(uri);
  const path = isUri ? uri.replace(/[?#].*$/, '') : uri;
  let name = path.slice(path.lastIndexOf('/') + 1);
  if (isUri) {
    try {
      name = decodeURIComponent(name);
    } catch {
      // keep the name as written
    }
  }
  return name || fallback;
}

/** Appends the file part; the file is read in full here, before anything is sent. */
async function appendFile(form: FormData, formName: string, file: PickedFile): Promise<void> {
  const fileName = fileNameOf(file);
  let blob: Blob | null | undefined = file.file;
  if (!blob && /^(data|blob):/i.test(file.uri)) {
    // the web picker's address of the picked file
    const response = await fetch(file.uri);
    blob = await response.blob();
  }
  if (blob) {
    const bytes = await blob.arrayBuffer();
    form.append(formName, new Blob([bytes], { type: OCTET_STREAM }), fileName);
    return;
  }
  // The phones' FormData reads a local file from its address while it sends the request.
  form.append(formName, { uri: file.uri, name: fileName, type: OCTET_STREAM } as unknown as Blob);
}
