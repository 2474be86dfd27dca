/**
 * Test support: generated JSON for the records declared with the codec, and the properties every
 * record reader must have. The generators are derived from each record's field table, so a record
 * declared tomorrow is covered by naming it in its feature's fuzz test.
 *
 * - Any JSON value (and any mangled answer) is read or refused with `RecordReadError`; nothing else
 *   is thrown out of a reader. The reader of a body text also refuses text that is not JSON with
 *   the parser's `SyntaxError`.
 * - A record read from valid JSON, written and read again, is the same record, and the writer gives
 *   every declared key in declared order, nested records included.
 */
import * as fc from 'fast-check';

import {
  any,
  bool,
  dateTime,
  int,
  num,
  RecordReadError,
  text,
  type FieldType,
  type RecordCodec,
} from '@/core/records';

/** A record reader under test. */
export interface RecordReader<T> {
  /** The record's declaration: its name and field table. */
  codec: Pick<RecordCodec<any>, 'name' | 'keys' | 'fields'>;
  /** Reads a parsed JSON value; throws `RecordReadError` when it cannot. */
  fromJson(json: unknown): T;
  /** Writes the record as a JSON object. */
  toJson(value: T): unknown;
  /** The reader of a whole answer body, when the record has one. */
  fromText?(body: string): T;
}

/** A record declared with the codec, read and written by the codec itself. */
export function codecReader(
  codec: RecordCodec<any>,
  fromText?: (body: string) => unknown,
): RecordReader<unknown> {
  return {
    codec,
    fromJson: (json) => codec.fromJson(json),
    toJson: (value) => codec.toJson(value as never),
    fromText,
  };
}

/** A record held in a class of its own, with a static `codec`, `fromJson` and an own `toJson`. */
export function classReader<T extends { toJson(): unknown }>(
  type: { codec: RecordCodec<any>; fromJson(json: unknown): T },
  fromText?: (body: string) => T,
): RecordReader<T> {
  return {
    codec: type.codec,
    fromJson: (json) => type.fromJson(json),
    toJson: (value) => value.toJson(),
    fromText,
  };
}

// ---- Generators ---------------------------------------------------------------------------------

const anyText = fc.string({ unit: 'binary', maxLength: 24 });

/** A calendar date as the date alone (what the date writers give back, so reading it again is exact). */
const dateOnly = fc
  .date({
    min: new Date(Date.UTC(1900, 0, 1)),
    max: new Date(Date.UTC(2100, 11, 31)),
    noInvalidDate: true,
  })
  .map((d) => d.toISOString().slice(0, 10));

/** Kinds of field declared outside the codec, known by what they expect. */
const OTHER_KINDS: Record<string, fc.Arbitrary<unknown>> = {
  'an object of texts': fc.dictionary(anyText, fc.option(anyText, { nil: null }), { maxKeys: 4 }),
  'an array of strings': fc.array(anyText, { maxLength: 4 }),
  'an ISO 8601 date-time': dateOnly,
};

/** JSON that a field of this kind reads (never null: absent values are added by the record). */
export function fieldJson(field: FieldType<any>): fc.Arbitrary<unknown> {
  if (field === text) return anyText;
  if (field === bool) return fc.boolean();
  if (field === int) return fc.integer();
  if (field === num) return fc.double({ noNaN: true, noDefaultInfinity: true });
  if (field === any) return fc.jsonValue({ maxDepth: 2 });
  if (field === dateTime) return dateOnly;
  if (field.of) {
    const element = recordJson(field.of);
    return field.expected === 'an array' ? fc.array(element, { maxLength: 3 }) : element;
  }
  const other = OTHER_KINDS[field.expected];
  if (!other) throw new Error(`No generator for a field that expects ${field.expected}`);
  return other;
}

const generated = new WeakMap<object, fc.Arbitrary<Record<string, unknown>>>();

/** Marks a key left out of a generated object. */
const ABSENT = Symbol('absent');

/**
 * A JSON object that the record reads: each declared key of its kind, or null, or absent, and maybe
 * a few keys the record does not declare (which the reader leaves out).
 */
export function recordJson(
  codec: Pick<RecordCodec<any>, 'keys' | 'fields'>,
): fc.Arbitrary<Record<string, unknown>> {
  const known = generated.get(codec);
  if (known) return known;
  const declared = new Set<string>(codec.keys);
  const values = Object.fromEntries(
    codec.keys.map((key) => [
      key,
      fc.oneof(
        { arbitrary: fieldJson(codec.fields[key] as FieldType<any>), weight: 6 },
        { arbitrary: fc.constant(null), weight: 1 },
        { arbitrary: fc.constant(ABSENT), weight: 1 },
      ),
    ]),
  );
  const extra = fc.dictionary(
    anyText.filter((key) => !declared.has(key)),
    fc.jsonValue({ maxDepth: 1 }),
    { maxKeys: 2 },
  );
  const arbitrary = fc.tuple(fc.record(values), extra).map(([own, more]) => {
    const out: Record<string, unknown> = { ...more };
    for (const [key, value] of Object.entries(own)) if (value !== ABSENT) out[key] = value;
    return out;
  });
  generated.set(codec, arbitrary);
  return arbitrary;
}

/** Every place in a JSON value where a value sits (object keys and array positions). */
function placesIn(value: unknown, into: { holder: object; key: string | number }[] = []) {
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      into.push({ holder: value, key: index });
      placesIn(item, into);
    });
  } else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      into.push({ holder: value, key });
      placesIn(item, into);
    }
  }
  return into;
}

/** A valid answer with one value somewhere inside it replaced by any JSON value. */
export function mangledJson(codec: Pick<RecordCodec<any>, 'keys' | 'fields'>) {
  return fc
    .tuple(recordJson(codec), fc.nat(), fc.jsonValue({ maxDepth: 2 }))
    .map(([json, choice, replacement]) => {
      const copy = JSON.parse(JSON.stringify(json)) as Record<string, unknown>;
      const places = placesIn(copy);
      const place = places[choice % Math.max(places.length, 1)];
      if (place) (place.holder as Record<string | number, unknown>)[place.key] = replacement;
      return copy;
    });
}

// ---- Properties ---------------------------------------------------------------------------------

/** The outcome of a reading: the record, or the error it was refused with. */
function attempt<T>(read: () => T): { value: T } | { error: unknown } {
  try {
    return { value: read() };
  } catch (error) {
    return { error };
  }
}

/** Reads or refuses with the codec's error (or, for `allowed`, another named error). */
function expectReadOrRefused(
  outcome: { value: unknown } | { error: unknown },
  allowed: Function[] = [],
) {
  if ('error' in outcome && !(outcome.error instanceof RecordReadError)) {
    const known = allowed.some((type) => outcome.error instanceof type);
    if (!known) throw outcome.error;
  }
}

/** The written JSON holds every declared key in declared order, nested records too. */
export function expectDeclaredOrder(
  codec: Pick<RecordCodec<any>, 'name' | 'keys' | 'fields'>,
  written: unknown,
  path = codec.name,
): void {
  if (written === null || typeof written !== 'object' || Array.isArray(written)) {
    throw new Error(`${path}: the writer gave ${JSON.stringify(written)}, not an object`);
  }
  const keys = Object.keys(written);
  expect({ path, keys }).toEqual({ path, keys: [...codec.keys] });
  for (const key of codec.keys) {
    const field = codec.fields[key] as FieldType<any>;
    const value = (written as Record<string, unknown>)[key];
    if (!field.of || value === null) continue;
    if (Array.isArray(value)) {
      value.forEach((item, i) => expectDeclaredOrder(field.of!, item, `${path}.${key}[${i}]`));
    } else {
      expectDeclaredOrder(field.of, value, `${path}.${key}`);
    }
  }
}

const RUNS = { numRuns: 150 };

/**
 * The properties of each named reader, one group per reader: any JSON, any mangled answer and any
 * text are read or refused as values; a valid record survives writing and reading again unchanged.
 */
export function describeRecordReaders(readers: Record<string, RecordReader<any>>): void {
  describe.each(Object.entries(readers))('%s', (_name, reader) => {
    it('reads any JSON value or refuses it with a reading error', () => {
      fc.assert(
        fc.property(fc.jsonValue(), (json) => {
          expectReadOrRefused(attempt(() => reader.fromJson(json)));
        }),
        RUNS,
      );
    });

    it('reads an answer with any value changed anywhere inside it, or refuses it with a reading error', () => {
      fc.assert(
        fc.property(mangledJson(reader.codec), (json) => {
          expectReadOrRefused(attempt(() => reader.fromJson(json)));
        }),
        RUNS,
      );
    });

    if (reader.fromText) {
      const fromText = reader.fromText;
      it('reads any body text or refuses it with a reading or parsing error', () => {
        fc.assert(
          fc.property(
            fc.oneof(
              fc.json(),
              anyText,
              mangledJson(reader.codec).map((j) => JSON.stringify(j)),
            ),
            (body) => {
              expectReadOrRefused(
                attempt(() => fromText(body)),
                [SyntaxError],
              );
            },
          ),
          RUNS,
        );
      });
    }

    it('gives back the same record when what it wrote is read again, keys in declared order', () => {
      fc.assert(
        fc.property(recordJson(reader.codec), (json) => {
          // The record as it arrives: JSON text, read by the record's own reader.
          const body = JSON.stringify(json);
          const first = attempt(() =>
            reader.fromText ? reader.fromText(body) : reader.fromJson(JSON.parse(body)),
          );
          expectReadOrRefused(first);
          // A record that requires a value refuses some generated answers; they are not records.
          fc.pre('value' in first);
          const written = reader.toJson(first.value);
          expectDeclaredOrder(reader.codec, written);
          const again = reader.fromJson(JSON.parse(JSON.stringify(written)));
          expect(again).toEqual(first.value);
        }),
        RUNS,
      );
    });
  });
}
