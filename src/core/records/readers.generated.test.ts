/** @jest-environment node */
import fs from 'node:fs';

import * as fc from 'fast-check';
import ts from 'typescript';

import { mangledJson, recordJson } from '@/test/recordFuzz';

import * as codecModule from './codec';
import {
  any,
  bool,
  dateTime,
  declarativeRecord,
  int,
  list,
  num,
  object,
  record,
  recordShape,
  text,
  type GeneratedReader,
  type RecordCodec,
} from './codec';
import * as readError from './readError';
import { UserLoginResponse } from './userRecords';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const generator = require('../../../scripts/generate-readers.mjs') as {
  GENERATED_FILE: string;
  recordModules: () => string[];
  exportedCodecs: (modules: object[]) => RecordCodec<any>[];
  readersSource: (codecs: RecordCodec<any>[], shapes: typeof codecModule) => string;
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const declared = generator.exportedCodecs(generator.recordModules().map((file) => require(file)));

/** The readers of a generated file's text, compiled here (the app only ever runs the file as built). */
function compile(source: string): Record<string, GeneratedReader | undefined> {
  // Works on this text alone and checks no types. The CommonJS setting turns the imports into
  // `require` calls, which `load` below answers.
  const js = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  }).outputText;
  const exports: { GENERATED_READERS?: Record<string, GeneratedReader> } = {};
  // Answers the imports of the generated text. `./readError` must be the very module this test
  // imports, or the `instanceof` in `outcome` would not recognise errors thrown by the compiled
  // readers. `./codec` gets an empty object, which is enough while the text needs no value from it
  // at run time.
  const load = (id: string) => {
    if (id === './readError') return readError;
    if (id === './codec') return {};
    throw new Error(`the generated readers import ${id}`);
  };
  // The emitted code runs as a function body whose parameters supply `require` and `exports`;
  // running it fills `exports`.
  new Function('require', 'exports', js)(load, exports);
  return exports.GENERATED_READERS!;
}

/** The outcome of a reading, comparable with toStrictEqual: the record and its keys' order, or the failure. */
function outcome(read: () => unknown) {
  try {
    // `toStrictEqual` ignores the order of keys, so the JSON text is kept beside the value to make
    // a differing order fail.
    const value = read();
    return { value, order: JSON.stringify(value) };
  } catch (error) {
    // An error of another type is reduced to its text, so it counts as an outcome to compare
    // instead of ending the property run.
    if (!(error instanceof readError.RecordReadError)) return { thrown: String(error) };
    return { failed: error.path, expected: error.expected };
  }
}

const RUNS = { numRuns: 200 };

/** Some answers of the table's records: valid ones (extra keys, nulls, absent keys) and mangled ones. */
const answers = (codec: RecordCodec<any>) =>
  fc.oneof(recordJson(codec), mangledJson(codec), fc.jsonValue({ maxDepth: 2 }));

describe('the generated readers', () => {
  it('are up to date with the declared tables (npm run generate:readers writes them)', () => {
    // Shows that the search for declared tables found known records; with an empty `declared`, the
    // loop of the next test would pass without checking anything.
    expect(declared.map((c) => c.name)).toEqual(
      expect.arrayContaining(['UserLoginResponse', 'DefaultApiResponse']),
    );
    const current = fs.readFileSync(generator.GENERATED_FILE, 'utf8');
    expect(current).toBe(generator.readersSource(declared, codecModule));
  });

  it('are the ones the declared records read with', () => {
    const readers = compile(fs.readFileSync(generator.GENERATED_FILE, 'utf8'));
    for (const codec of declared) expect(readers[recordShape(codec)]).toBeDefined();
  });

  it.each(declared.map((codec) => [codec.name, codec] as const))(
    'read %s exactly as its table does, from parsed JSON and from text',
    (_, codec) => {
      // The table walk of the same codec gives the expected side. Both readings must agree on
      // failures as well as on records.
      const walk = declarativeRecord(codec);
      fc.assert(
        fc.property(answers(codec), (json) => {
          const body = JSON.stringify(json);
          expect(outcome(() => codec.fromJson(json))).toStrictEqual(
            outcome(() => walk.fromJson(json)),
          );
          expect(outcome(() => codec.fromJsonText(body))).toStrictEqual(
            outcome(() => walk.fromJsonText(body)),
          );
        }),
        RUNS,
      );
    },
  );

  it('leave parsed JSON that a caller handed in as it was, and keep what the reading owns', () => {
    // `user` lacks declared fields such as `surname`. Filling them in on this object would add
    // `"surname":null` to the JSON text compared below, so the reading has to build a separate
    // record.
    const user = { token: 't', termList: [{ term: 'First' }] };
    const json = { status: true, data: [user], message: 'ok' };
    const before = JSON.stringify(json);
    const read = UserLoginResponse.fromJson(json);
    expect(JSON.stringify(json)).toBe(before);
    expect(read.data![0]).not.toBe(user);
    expect(read.data![0]!.surname).toBeNull();
  });
});

describe('the generator', () => {
  // Every kind of field, and keys that are no plain property names.
  const Inner = record('Inner', { n: num, when: dateTime });
  // The brackets make `__proto__` an own key; written plainly in the literal, it would set the
  // prototype instead.
  const Odd = record('Odd', {
    ['__proto__']: text,
    class: text,
    'a-b': bool,
    count: int,
    extra: any,
    inner: object(Inner),
    items: list(Inner),
    when: dateTime,
  });
  const readers = compile(generator.readersSource([Odd], codecModule));

  it('reads every kind of field as the table walk does, whether it owns the JSON or not', () => {
    const walk = declarativeRecord(Odd);
    const generated = readers[recordShape(Odd)]!;
    const json = fc.oneof(recordJson(Odd), mangledJson(Odd));
    fc.assert(
      fc.property(json, fc.boolean(), (value, own) => {
        // Each side parses the text for itself, so a reader that owns its JSON and builds the
        // record in place cannot affect what the other side reads.
        const body = JSON.stringify(value);
        expect(outcome(() => generated(JSON.parse(body), 'at', own, Odd.fields))).toStrictEqual(
          outcome(() => walk.read(JSON.parse(body), 'at')),
        );
      }),
      RUNS,
    );
  });

  it.each([
    ['in place', false],
    ['with a key the table does not declare', true],
  ])('keeps "__proto__" as an own key of the record read %s', (_, withExtra) => {
    const generated = readers[recordShape(Odd)]!;
    // Written as text because `JSON.parse` makes `__proto__` an own key. The declared keys stand
    // in the table's order, and `more` is the undeclared one that must not reach the record.
    const body = `{"__proto__":"p","class":"c","a-b":true,"count":2,"extra":[1],"inner":null,"items":[],"when":null${withExtra ? ',"more":1' : ''}}`;
    const read = generated(JSON.parse(body), '', true, Odd.fields) as Record<string, unknown>;
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.keys(read)).toEqual(Odd.keys);
    // Assigning a string to `__proto__` in the ordinary way creates no key, so the value would be
    // lost; the own descriptor proves it was defined.
    expect(Object.getOwnPropertyDescriptor(read, '__proto__')?.value).toBe('p');
  });

  it('names the failing place as the table walk does, through lists and nested records', () => {
    const generated = readers[recordShape(Odd)]!;
    // Absent fields are accepted, so the `{}` of the first case passes and the failure lies at
    // index 1: `items[1].when`. The last case fails at the top, where the path is still the empty
    // one passed in.
    const cases: [unknown, string, string][] = [
      [{ items: [{}, { when: 'not a date' }] }, 'items[1].when', 'an ISO 8601 date-time'],
      [{ inner: { n: '1' } }, 'inner.n', 'a number'],
      [{ count: 1.5 }, 'count', 'an integer'],
      [{ 'a-b': 'yes' }, 'a-b', 'a boolean'],
      [{ items: {} }, 'items', 'an array'],
      [[], '', 'an object'],
    ];
    for (const [json, path, expected] of cases) {
      expect(outcome(() => generated(json, '', true, Odd.fields))).toEqual({
        failed: path,
        expected,
      });
    }
  });

  it('leaves the reading to the table walk once the table differs from the generated one', () => {
    // The name stays `Odd`, so a missing reader shows that the shape depends on the fields. The
    // second check keeps the keys and changes just the kind of `count`.
    const changed = record('Odd', { ...Odd.fields, added: text });
    expect(readers[recordShape(changed)]).toBeUndefined();
    expect(readers[recordShape(record('Odd', { ...Odd.fields, count: num }))]).toBeUndefined();
  });
});
