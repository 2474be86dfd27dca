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
    expected: string,
  ) {
    super(`Cannot read ${path || 'value'}: expected ${expected}`);
    this.name = 'RecordReadError';
  }
}

/** How one field is read from and written to JSON. */
export interface FieldType<T> {
  readonly expected: string;
  /** `value` is never undefined or null here. */
  read(value: unknown, path: string): T;
  write(value: T): unknown;
}

export type Field<F> = F extends FieldType<infer T> ? T : never;

/** The in-memory shape of a record: every declared key present, absent values as null. */
export type RecordValue<F extends Fields> = { [K in keyof F]: Field<F[K]> | null };

// eslint-disable-next-line @typescript-eslint/no-explicit-any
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
    read: (value, path) => codec.read(value, path),
    write: (value) => codec.toJson(value),
  };
}

/** A JSON array whose every element is an object of the given record. */
export function list<F extends Fields>(codec: RecordCodec<F>): FieldType<RecordValue<F>[]> {
  return {
    expected: 'an array',
    read(value, path) {
      if (!Array.isArray(value)) throw new RecordReadError(path, 'an array');
      const out = new Array<RecordValue<F>>(value.length);
      for (let i = 0; i < value.length; i++) out[i] = codec.read(value[i], `${path}[${i}]`);
      return out;
    },
    write: (value) => value.map((item) => codec.toJson(item)),
  };
}

export interface RecordCodec<F extends Fields> {
  readonly name: string;
  readonly keys: readonly (keyof F & string)[];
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

export function record<F extends Fields>(name: string, fields: F): RecordCodec<F> {
  const keys = Object.keys(fields) as (keyof F & string)[];
  const types = keys.map((k) => fields[k]);
  const count = keys.length;

  const read = (json: unknown, path: string): RecordValue<F> => {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new RecordReadError(path || name, 'an object');
    }
    const source = json as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (let i = 0; i < count; i++) {
      const key = keys[i];
      const value = source[key];
      out[key] =
        value === undefined || value === null ? null : types[i].read(value, path ? `${path}.${key}` : key);
    }
    return out as RecordValue<F>;
  };

  const codec: RecordCodec<F> = {
    name,
    keys,
    read,
    fromJson: (json) => read(json, ''),
    fromJsonText: (body) => read(JSON.parse(body), ''),
    toJson(value) {
      const out: Record<string, unknown> = {};
      for (let i = 0; i < count; i++) {
        const key = keys[i];
        const v = (value as Record<string, unknown>)[key];
        out[key] = v === undefined || v === null ? null : types[i].write(v);
      }
      return out;
    },
    make(values = {}) {
      const out: Record<string, unknown> = {};
      for (const key of keys) {
        const v = (values as Record<string, unknown>)[key];
        out[key] = v === undefined ? null : v;
      }
      return out as RecordValue<F>;
    },
  };
  return codec;
}

/** The value type of a declared record: `type TermList = RecordOf<typeof TermList>`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RecordOf<C> = C extends RecordCodec<infer F> ? RecordValue<F> : never;
