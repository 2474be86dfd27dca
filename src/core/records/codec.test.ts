/*
 * Checks the codec's text map and its wrappers `refined` and `requiring` on small records, with
 * attention to the path each failure names.
 */
import { record, RecordReadError, refined, requiring, text, textMap } from './codec';

const Details = record('Details', { name: text, studentdetails: textMap });
const Required = requiring(Details, 'studentdetails');

describe('textMap', () => {
  it('keeps every key on reading and writing, "__proto__" included', () => {
    const read = Details.fromJsonText('{"studentdetails":{"__proto__":"x","firstname":null}}');
    // `JSON.parse` makes `__proto__` an own key; copying it by plain assignment would go to the
    // prototype setter and lose it.
    expect(Object.keys(read.studentdetails ?? {})).toEqual(['__proto__', 'firstname']);
    expect(Object.getPrototypeOf(read.studentdetails)).toBe(Object.prototype);
    expect(JSON.stringify(Details.toJson(read))).toBe(
      '{"name":null,"studentdetails":{"__proto__":"x","firstname":null}}',
    );
  });

  it.each([
    ['a value that is no text', '{"studentdetails":{"a":1}}', 'studentdetails.a', 'a string'],
    ['a list', '{"studentdetails":["a"]}', 'studentdetails', 'an object'],
  ])('refuses %s, at its path', (_, body, path, expected) => {
    // `toThrow` compares messages, and `RecordReadError` builds its message from both the path and
    // the expected type.
    expect(() => Details.fromJsonText(body)).toThrow(new RecordReadError(path, expected));
  });
});

describe('refined and requiring', () => {
  it('fail a record without the required key at its path, and no object under the name', () => {
    expect(() => Required.fromJsonText('{"name":"A"}')).toThrow(
      new RecordReadError('studentdetails', 'a value'),
    );
    // A failure at the top level has an empty path, so the record's name stands in for it.
    expect(() => Required.fromJsonText('[]')).toThrow(new RecordReadError('Details', 'an object'));
    // Only null counts as missing: an empty object satisfies the requirement.
    expect(Required.fromJsonText('{"studentdetails":{}}').studentdetails).toEqual({});
  });

  it('complete each record read, nested ones included', () => {
    const named = refined(Details, (value) => ({ ...value, name: value.name ?? 'unnamed' }));
    expect(named.fromJsonText('{}').name).toBe('unnamed');
    // Nested records are read through `read`, not `fromJsonText`, so the check must run there too.
    expect(named.read({ name: 'A' }, 'x').name).toBe('A');
  });
});
