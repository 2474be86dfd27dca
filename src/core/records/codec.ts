/**
 * One declarative codec for every record the service sends or receives.
 *
 * A record is declared once as an ordered table of fields; its reader and writer are derived from it:
 * - reading is typed: a missing key or JSON null gives an absent field (null); any other value must be
 *   of the declared JSON type, otherwise the whole reading fails with `RecordReadError` (no partial
 *   record is ever produced);
 * - writing emits every key in table order, absent fields as JSON null.
 */

export class RecordReadError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`Cannot read ${path || 'value'}: expected ${expected}`);
    this.name = 'RecordReadError';
  }
}

/** `parent.child`, or `parent[3]` for an index; either side may be empty. */
function joinPath(parent: string, child: string): string {
  if (!parent) return child;
  if (!child) return parent;
  return child[0] === '[' ? parent + child : `${parent}.${child}`;
}

/** The same failure, reported under `prefix` (paths are built only once a reading has failed). */
function under(prefix: string, error: unknown): unknown {
  return error instanceof RecordReadError
    ? new RecordReadError(joinPath(prefix, error.path), error.expected)
    : error;
}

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

/** A nested record held as a JSON object. */
export function object<F extends Fields>(codec: RecordCodec<F>): FieldType<RecordValue<F>> {
  return {
    expected: 'an object',
    of: codec,
    read: (value, path) => codec.read(value, path),
    write: (value) => codec.toJson(value),
  };
}

/** A JSON array whose every element is an object of the given record. */
export function list<F extends Fields>(codec: RecordCodec<F>): FieldType<RecordValue<F>[]> {
  return {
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
}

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
const TEXT = 1;
const BOOL = 2;
const ANY = 3;
const OTHER = 0;

export function record<F extends Fields>(name: string, fields: F): RecordCodec<F> {
  const keys = Object.keys(fields) as (keyof F & string)[];
  const types = keys.map((k) => fields[k]);
  const kinds = types.map((t) => (t === text ? TEXT : t === bool ? BOOL : t === any ? ANY : OTHER));
  const count = keys.length;
  // A blank record of this kind, built once up front with every field null, from which `make`
  // starts. The reader does not use it: it fills a fresh object key by key in declaration order
  // (starting from a copy of this one was slower in the login-decode benchmark).
  const blank: Record<string, unknown> = Object.fromEntries(keys.map((key) => [key, null]));

  const read = (json: unknown, path: string): RecordValue<F> => {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new RecordReadError(path, 'an object');
    }
    const source = json as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (let i = 0; i < count; i++) {
      // i < count: both lists hold an entry for it.
      const key = keys[i]!;
      const value = source[key];
      if (value === undefined || value === null) {
        out[key] = null;
        continue;
      }
      switch (kinds[i]!) {
        case TEXT:
          if (typeof value !== 'string') throw new RecordReadError(joinPath(path, key), 'a string');
          out[key] = value;
          break;
        case BOOL:
          if (typeof value !== 'boolean')
            throw new RecordReadError(joinPath(path, key), 'a boolean');
          out[key] = value;
          break;
        case ANY:
          out[key] = value;
          break;
        default:
          out[key] = types[i]!.read(value, joinPath(path, key));
      }
    }
    return out as RecordValue<F>;
  };

  const fromJson = (json: unknown): RecordValue<F> => {
    try {
      return read(json, '');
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
    fromJsonText: (body) => fromJson(JSON.parse(body)),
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
