/** Checks of outside input: every field's JSON type, with a 400 answer and a message on refusal. */

/** Refused input: answered 400 with `{ status: false, message }`. */
export class BadInput extends Error {
  readonly statusCode = 400;
}

/** Refused access to something the token does not cover: answered 400 like unknown input. */
export function refuse(message: string): never {
  throw new BadInput(message);
}

/** Longest text accepted in one field. */
export const MAX_TEXT = 20_000;

type Spec = 'text' | 'text?' | 'bool?' | 'texts' | 'nothing';

type Out<S extends Spec> = S extends 'text'
  ? string
  : S extends 'text?'
    ? string | undefined
    : S extends 'bool?'
      ? boolean | undefined
      : S extends 'texts'
        ? string[]
        : undefined;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkText(key: string, value: string): string {
  if (value.length > MAX_TEXT) throw new BadInput(`"${key}" is too long`);
  if (value.includes('\u0000'))
    throw new BadInput(`"${key}" holds a character that is not allowed`);
  return value;
}

/**
 * Reads the named fields of a JSON body. `text` must be a JSON string; `text?` a string, null or
 * missing; `bool?` a boolean, null or missing; `texts` an array of strings; `nothing` null or missing.
 * Any other JSON type is refused. Keys not named are ignored.
 */
export function readFields<S extends Record<string, Spec>>(
  body: unknown,
  spec: S,
): { [K in keyof S]: Out<S[K]> } {
  if (!isObject(body)) throw new BadInput('The request body must be a JSON object');
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(spec)) {
    const value = Object.prototype.hasOwnProperty.call(body, key) ? body[key] : undefined;
    const missing = value === undefined || value === null;
    switch (kind) {
      case 'text':
        if (typeof value !== 'string') throw new BadInput(`"${key}" must be text`);
        out[key] = checkText(key, value);
        break;
      case 'text?':
        if (!missing && typeof value !== 'string')
          throw new BadInput(`"${key}" must be text or null`);
        out[key] = missing ? undefined : checkText(key, value as string);
        break;
      case 'bool?':
        if (!missing && typeof value !== 'boolean')
          throw new BadInput(`"${key}" must be true, false or null`);
        out[key] = missing ? undefined : value;
        break;
      case 'texts':
        if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
          throw new BadInput(`"${key}" must be a list of texts`);
        }
        if (value.length > 50) throw new BadInput(`"${key}" has too many entries`);
        out[key] = (value as string[]).map((v) => checkText(key, v));
        break;
      case 'nothing':
        if (!missing) throw new BadInput(`"${key}" must be null`);
        out[key] = undefined;
        break;
    }
  }
  return out as { [K in keyof S]: Out<S[K]> };
}

/** Reads the named query parameters: each must appear at most once; absent reads as empty text. */
export function readQuery<K extends string>(query: unknown, keys: readonly K[]): Record<K, string> {
  const source = isObject(query) ? query : {};
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = source[key];
    if (value === undefined) out[key] = '';
    else if (typeof value === 'string') out[key] = checkText(key, value);
    else throw new BadInput(`"${key}" must be given once`);
  }
  return out;
}

/** The path of a request address, without its query. */
export function pathOf(rawUrl: string): string {
  const query = rawUrl.indexOf('?');
  return query < 0 ? rawUrl : rawUrl.slice(0, query);
}

/** Splits the raw path after `prefix` into percent-decoded segments. */
export function pathSegments(rawUrl: string, prefix: string): string[] {
  const pathOnly = pathOf(rawUrl);
  if (!pathOnly.startsWith(prefix)) throw new BadInput('Unknown address');
  return pathOnly
    .slice(prefix.length)
    .split('/')
    .map((segment) => {
      try {
        return checkText('segment', decodeURIComponent(segment));
      } catch (error) {
        if (error instanceof BadInput) throw error;
        throw new BadInput('The address holds a malformed escape');
      }
    });
}

/** The term and session the school knows, or a refusal. */
export function knownOf(list: string[], value: string, what: string): string {
  if (!list.includes(value)) throw new BadInput(`Unknown ${what}`);
  return value;
}
