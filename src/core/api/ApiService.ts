import { config } from '@/config';
import { DefaultApiResponse } from '@/core/records';

import {
  ERROR_OCCURRED,
  Failure,
  ForbiddenAccess,
  NetWorkFailure,
  Success,
  UnExpectedError,
  type ApiResult,
} from './apiStatus';
import { apiUrl } from './endpoints';
import { HttpMethods } from './HttpMethods';
import { decodeBody, decodeUtf8 } from './textDecoding';
import { TOKEN_HEADER, type TokenScope, type TokenSource } from './token';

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

export interface UploadOptions {
  /** The form name of the file part. */
  filename?: string;
}

const JSON_TYPE = 'application/json';
const OCTET_STREAM = 'application/octet-stream';

interface Answer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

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

/**
 * Sends one request and reads the whole answer as bytes, within the configured time limit. A request
 * that runs out of time is aborted and rejects like a request that could not reach the service.
 */
/** The exchange ended in a redirect, which is refused: an HTTP protocol failure, not an answer. */
class RedirectRefused extends Error {}

/** What an exception in a call becomes: a refused redirect is a network failure, all else unexpected. */
function failureOf(error: unknown): ApiResult {
  return error instanceof RedirectRefused ? new NetWorkFailure() : new UnExpectedError();
}

async function exchange(url: string, init: RequestInit): Promise<Answer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), config.requestTimeoutMs);
  try {
    // A redirect is refused rather than followed: the access token must not travel to another address.
    const response = await fetch(url, { ...init, redirect: 'manual', signal: controller.signal });
    const redirected =
      response.type === 'opaqueredirect' ||
      (response.status >= 300 && response.status < 400 && response.headers.has('location'));
    if (redirected) throw new RedirectRefused();
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), bytes };
  } finally {
    clearTimeout(timer);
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

/**
 * The one place where the app speaks HTTP with JSON to the school service. Every outcome, exceptions
 * included, becomes one result value; nothing is thrown and nothing is logged. The access token is
 * read from the token source when each request is built.
 */
export class ApiService {
  constructor(private readonly tokens: TokenSource) {}

  private token(scope: TokenScope): string {
    return scope === 'child' ? this.tokens.child() : this.tokens.user();
  }

  /**
   * Sends a JSON request. `post`, `put`, `patch` and `delete` carry the record's JSON object as the
   * body; `get` sends none. The token header is sent when `authorised` is true, with the token of
   * `scope` (the current user record's unless told).
   */
  async makeApiCall(
    request: JsonRequest | null,
    url: string,
    method: HttpMethods,
    authorised: boolean,
    scope: TokenScope = 'user',
  ): Promise<ApiResult> {
    try {
      const body =
        request != null && method !== HttpMethods.get
          ? JSON.stringify(request.toJson())
          : undefined;
      const headers: [string, string][] = [
        ['Content-Type', body === undefined ? JSON_TYPE : `${JSON_TYPE}; charset=utf-8`],
        ['Accept', JSON_TYPE],
      ];
      if (authorised) headers.push([TOKEN_HEADER, this.token(scope)]);

      const answer = await exchange(url, { method: method.verb, headers, body });
      switch (answer.status) {
        case 200:
          return new Success(decodeBody(answer.bytes, answer.contentType));
        case 400:
          return new Failure(
            DefaultApiResponse.defaultApiResponseFromJson(
              decodeBody(answer.bytes, answer.contentType),
            ),
          );
        case 401:
          return new ForbiddenAccess();
        default:
          return new Failure(ERROR_OCCURRED);
      }
    } catch (error) {
      // No connection, a time-out, bad JSON, a bad address or undecodable bytes: unexpected. fetch
      // reports a broken exchange and a failure to connect alike; only a refused redirect is known
      // to be an HTTP protocol failure.
      return failureOf(error);
    }
  }

  /**
   * A GET of a path under the base address with query parameters, always with the token header.
   * 400 and 500 answers count as refused access; their body is not read.
   */
  async getApiCallWithQueryParams(query: TextMap, path: string): Promise<ApiResult> {
    try {
      const queryText = encodeQuery(query);
      const url = queryText ? `${apiUrl(path)}?${queryText}` : apiUrl(path);
      const headers: [string, string][] = [
        ['Accept', JSON_TYPE],
        [TOKEN_HEADER, this.token('user')],
      ];
      const answer = await exchange(url, { method: 'GET', headers });
      switch (answer.status) {
        case 200:
          return new Success(decodeBody(answer.bytes, answer.contentType));
        case 400:
        case 401:
        case 500:
          return new ForbiddenAccess();
        default:
          return new Failure(ERROR_OCCURRED);
      }
    } catch (error) {
      return failureOf(error);
    }
  }

  /**
   * A multipart POST of text fields (in the map's order) and, when a file is given, one file part
   * named by `filename` ("file" unless told). The token header is always sent; the answer is read as
   * UTF-8 whatever it declares.
   */
  async uploadDoc(
    file: PickedFile | null,
    url: string,
    fields: TextMap,
    { filename = 'file' }: UploadOptions = {},
  ): Promise<ApiResult> {
    try {
      const headers: [string, string][] = [
        ['Accept', JSON_TYPE],
        [TOKEN_HEADER, this.token('user')],
      ];
      const form = new FormData();
      for (const [name, value] of entriesOf(fields)) form.append(name, value);
      if (file) await appendFile(form, filename, file);

      const answer = await exchange(url, { method: 'POST', headers, body: form });
      switch (answer.status) {
        case 200:
          return new Success(decodeUtf8(answer.bytes));
        case 400:
        case 500:
          return new Failure(
            DefaultApiResponse.defaultApiResponseFromJson(decodeUtf8(answer.bytes)),
          );
        case 401:
          return new ForbiddenAccess();
        default:
          return new Failure(ERROR_OCCURRED);
      }
    } catch (error) {
      return failureOf(error);
    }
  }
}
