/**
 * One declarative codec for every record the service sends or receives.
 *
 * A record is declared once as an ordered table of fields; its reader and writer are derived from it:
 * - reading is typed: a missing key or JSON null gives an absent field (null); any other value must be
 *   of the declared JSON type, otherwise the whole reading fails with `RecordReadError` (no partial
 *   record is ever produced);
 * - writing emits every key in table order, absent fields as JSON null.
 *
 * Reading goes through a reader generated from the same tables when one is up to date with the
 * record's table (readers.generated.ts, written by scripts/generate-readers.mjs: straight-line code
 * with literal property names, which reads a large answer at close to the speed of JSON.parse), and
 * through the table walk of `record` otherwise. Both read alike, failures and their paths included.
 */
import { GENERATED_READERS } from './readers.generated';
import { joinPath, RecordReadError, under } from './readError';

export { RecordReadError };

/** How one field is read from and written to JSON. */
export interface FieldType<T> {
  readonly expected: string;
  /** `value` is never undefined or null here. */
  read(value: unknown, path: string): T;
  write(value: T): unknown;
  /** The record of a nested object, or of a list's elements. */
  readonly of?: RecordCodec<any>;
}

export type Field<F> = F extends FieldType<infer T> ? T : never;

/** The in-memory shape of a record: every declared key present, absent values as null. */
export type RecordValue<F extends Fields> = { [K in keyof F]: Field<F[K]> | null };

export type Fields = Record<string, FieldType<any>>;

function primitive<T>(expected: string, test: (v: unknown) => boolean): FieldType<T> {
  return {
    expected,
    read(value, path) {
      if (!test(value)) throw new RecordReadError(path, expected);
      return value as T;
    },
    write: (value) => value,
  };
}

export const text: FieldType<string> = primitive('a string', (v) => typeof v === 'string');
export const bool: FieldType<boolean> = primitive('a boolean', (v) => typeof v === 'boolean');
export const num: FieldType<number> = primitive('a number', (v) => typeof v === 'number');
export const int: FieldType<number> = primitive('an integer', (v) => Number.isInteger(v));

/** Any JSON value, kept exactly as received and written back unchanged. */
export const any: FieldType<unknown> = {
  expected: 'any value',
  read: (value) => value,
  write: (value) => value,
};

/** An ISO 8601 date-time text, read into a Date. */
export const dateTime: FieldType<Date> = {
  expected: 'an ISO 8601 date-time',
  read(value, path) {
    if (typeof value !== 'string') throw new RecordReadError(path, this.expected);
    const parsed = new Date(value);
    if (Number.isNaN(parsed.getTime())) throw new RecordReadError(path, this.expected);
    return parsed;
  },
  write: (value) => value.toISOString(),
};

/**
 * The nested fields the codec made itself (`object`, `list`), by kind. A field type built otherwise,
 * even one copied from these, is read through its own `read` by the generated readers too.
 */
const nested = new WeakMap<FieldType<any>, 'object' | 'list'>();

/** A nested record held as a JSON object. */
export function object<F extends Fields>(codec: RecordCodec<F>): FieldType<RecordValue<F>> {
  const type: FieldType<RecordValue<F>> = {
    expected: 'an object',
    of: codec,
    read: (value, path) => codec.read(value, path),
    write: (value) => codec.toJson(value),
  };
  nested.set(type, 'object');
  return type;
}

/** A JSON array whose every element is an object of the given record. */
export function list<F extends Fields>(codec: RecordCodec<F>): FieldType<RecordValue<F>[]> {
  const type: FieldType<RecordValue<F>[]> = {
    expected: 'an array',
    of: codec,
    read(value, path) {
      if (!Array.isArray(value)) throw new RecordReadError(path, 'an array');
      const out = new Array<RecordValue<F>>(value.length);
      let i = 0;
      try {
        // Elements are read with an empty path; a failure gets its full path on the way out.
        for (; i < value.length; i++) out[i] = codec.read(value[i], '');
      } catch (error) {
        throw under(`${path}[${i}]`, error);
      }
      return out;
    },
    write: (value) => value.map((item) => codec.toJson(item)),
  };
  nested.set(type, 'list');
  return type;
}

/**
 * How a field is read, as the generated readers name it: `text`, `bool`, `num`, `int`, `any`,
 * `object(<shape>)` or `list(<shape>)` of a nested record, `other` for any other field type (read
 * through its own `read`).
 */
export function fieldShape(type: FieldType<any>): string {
  if (type === text) return 'text';
  if (type === bool) return 'bool';
  if (type === num) return 'num';
  if (type === int) return 'int';
  if (type === any) return 'any';
  const kind = nested.get(type);
  return kind && type.of ? `${kind}(${recordShape(type.of)})` : 'other';
}

/**
 * A record's table as one text (its name, and each key with its field's shape, in order): the key
 * of its generated reader, which is used only while it was generated from this very table.
 */
export function recordShape(codec: Pick<RecordCodec<any>, 'name' | 'keys' | 'fields'>): string {
  const fields = codec.keys.map(
    (key) => `${JSON.stringify(key)}:${fieldShape(codec.fields[key]!)}`,
  );
  return `${codec.name}{${fields.join(',')}}`;
}

/**
 * A generated reader: the parsed JSON, the path it stands at, whether the JSON is the reader's own
 * (parsed from text for this reading alone: then an object holding exactly the declared keys, in
 * order, is checked and kept as the record instead of copied), and the record's field table.
 */
export type GeneratedReader = (
  json: unknown,
  path: string,
  own: boolean,
  fields: Fields,
) => unknown;

export interface RecordCodec<F extends Fields> {
  readonly name: string;
  readonly keys: readonly (keyof F & string)[];
  /** The field table the record was declared with, in key order. */
  readonly fields: F;
  /** Reads a record from an already parsed JSON value, which must be an object. */
  fromJson(json: unknown): RecordValue<F>;
  /** Parses the text as JSON (it must be an object) and reads the record. */
  fromJsonText(body: string): RecordValue<F>;
  /** The JSON object of a record: every key in table order, absent values as null. */
  toJson(value: Partial<RecordValue<F>>): Record<string, unknown>;
  /** A record with the given values and every other field absent. */
  make(values?: Partial<RecordValue<F>>): RecordValue<F>;
  /** @internal reading with a path for error messages */
  read(json: unknown, path: string): RecordValue<F>;
}

// How `record` reads each field: the common primitive types are checked in line, the rest through
// their `read`. This keeps the reader of a large answer close to the speed of JSON.parse itself.
const hasOwn = Object.prototype.hasOwnProperty;
const OWN_KEY = { enumerable: true, writable: true, configurable: true } as const;
const TEXT = 1;
const BOOL = 2;
const ANY = 3;
const OTHER = 0;

/** A record of the given name and field table (reading through its generated reader, if any). */
export function record<F extends Fields>(name: string, fields: F): RecordCodec<F> {
  return declare(name, fields, true);
}

/**
 * The same record read by walking its table alone, its nested records' tables too: the measure
 * against which the generated readers are checked.
 */
export function declarativeRecord<F extends Fields>(
  codec: Pick<RecordCodec<F>, 'name' | 'keys' | 'fields'>,
): RecordCodec<F> {
  const fields: Fields = {};
  for (const key of codec.keys) {
    const type = codec.fields[key]!;
    const kind = nested.get(type);
    const value =
      kind && type.of ? (kind === 'list' ? list : object)(declarativeRecord(type.of)) : type;
    Object.defineProperty(fields, key, { value, ...OWN_KEY });
  }
  return declare(codec.name, fields as F, false);
}

function declare<F extends Fields>(name: string, fields: F, generated: boolean): RecordCodec<F> {
  const keys = Object.keys(fields) as (keyof F & string)[];
  const types = keys.map((k) => fields[k]);
  const kinds = types.map((t) => (t === text ? TEXT : t === bool ? BOOL : t === any ? ANY : OTHER));
  const count = keys.length;
  const inherited = keys.map((key) => key in Object.prototype);
  // A blank record of this kind, built once up front with every field null, from which `make`
  // starts. The reader does not use it: it fills a fresh object key by key in declaration order
  // (starting from a copy of this one was slower in the login-decode benchmark).
  const blank: Record<string, unknown> = Object.fromEntries(keys.map((key) => [key, null]));

  const walk = (json: unknown, path: string): RecordValue<F> => {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new RecordReadError(path, 'an object');
    }
    const source = json as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (let i = 0; i < count; i++) {
      // i < count: both lists hold an entry for it.
      const key = keys[i]!;
      // A key that every object inherits ("__proto__", "constructor") counts only as its own.
      let value = inherited[i] && !hasOwn.call(source, key) ? undefined : source[key];
      if (value === undefined || value === null) {
        value = null;
      } else {
        switch (kinds[i]!) {
          case TEXT:
            if (typeof value !== 'string')
              throw new RecordReadError(joinPath(path, key), 'a string');
            break;
          case BOOL:
            if (typeof value !== 'boolean')
              throw new RecordReadError(joinPath(path, key), 'a boolean');
            break;
          case ANY:
            break;
          default:
            value = types[i]!.read(value, joinPath(path, key));
        }
      }
      // An own "__proto__" key, not the object's prototype.
      if (key === '__proto__') Object.defineProperty(out, key, { value, ...OWN_KEY });
      else out[key] = value;
    }
    return out as RecordValue<F>;
  };
  const reader = generated ? GENERATED_READERS[recordShape({ name, keys, fields })] : undefined;
  const read = reader
    ? (json: unknown, path: string) => reader(json, path, false, fields) as RecordValue<F>
    : walk;
  // Reading a value parsed for this reading alone, which the generated reader may keep as it is.
  const readOwn = reader
    ? (json: unknown, path: string) => reader(json, path, true, fields) as RecordValue<F>
    : walk;

  const fromJson = (json: unknown, own = false): RecordValue<F> => {
    try {
      return own ? readOwn(json, '') : read(json, '');
    } catch (error) {
      // A top level that is no object is reported under the record's name.
      throw error instanceof RecordReadError && !error.path
        ? new RecordReadError(name, error.expected)
        : error;
    }
  };

  const codec: RecordCodec<F> = {
    name,
    keys,
    fields,
    read,
    fromJson,
    fromJsonText: (body) => fromJson(JSON.parse(body), true),
    toJson(value) {
      const out: Record<string, unknown> = {};
      for (let i = 0; i < count; i++) {
        const key = keys[i]!;
        const v = (value as Record<string, unknown>)[key];
        out[key] = v === undefined || v === null ? null : types[i]!.write(v);
      }
      return out;
    },
    make(values = {}) {
      const out: Record<string, unknown> = { ...blank };
      for (const key of keys) {
        const v = (values as Record<string, unknown>)[key];
        if (v !== undefined) out[key] = v;
      }
      return out as RecordValue<F>;
    },
  };
  return codec;
}

/** The value type of a declared record: `type TermList = RecordOf<typeof TermList>`. */
export type RecordOf<C> = C extends RecordCodec<infer F> ? RecordValue<F> : never;

/**
 * A JSON object whose every value is a text or null, kept as received: every key, `"__proto__"`
 * included (JSON.parse makes it an own key), and written back with every key as an own key.
 */
export const textMap: FieldType<Readonly<Record<string, string | null>>> = {
  expected: 'an object of texts',
  read(value, path) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new RecordReadError(path, 'an object');
    }
    for (const [key, item] of Object.entries(value)) {
      if (item !== null && typeof item !== 'string') {
        throw new RecordReadError(joinPath(path, key), 'a string');
      }
    }
    return value as Record<string, string | null>;
  },
  write: (value) => Object.fromEntries(Object.entries(value)),
};

/**
 * The codec `base` with a check (and completion) of every record it reads: `check` may throw a
 * `RecordReadError` at a path under the record's own, or return the record with defaults filled in.
 * A top level that is no object is reported under the record's name.
 */
export function refined<F extends Fields>(
  base: RecordCodec<F>,
  check: (value: RecordValue<F>, path: string) => RecordValue<F>,
): RecordCodec<F> {
  const read = (json: unknown, path: string) => check(base.read(json, path), path);
  const fromJson = (json: unknown) => {
    try {
      return read(json, '');
    } catch (error) {
      throw error instanceof RecordReadError && !error.path
        ? new RecordReadError(base.name, error.expected)
        : error;
    }
  };
  return { ...base, read, fromJson, fromJsonText: (body) => fromJson(JSON.parse(body)) };
}

/** The same record, whose reading fails when `key` is absent or null. */
export function requiring<F extends Fields>(
  base: RecordCodec<F>,
  key: keyof F & string,
): RecordCodec<F> {
  return refined(base, (value, path) => {
    if (value[key] === null) throw new RecordReadError(joinPath(path, key), 'a value');
    return value;
  });
}
