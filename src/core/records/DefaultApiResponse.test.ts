/*
 * Checks that the short answer reads absent and null fields alike as null, drops undeclared keys,
 * and throws on a wrong type rather than coercing it or giving half a record.
 */
import { DefaultApiResponse } from './DefaultApiResponse';

describe('DefaultApiResponse', () => {
  it.each([
    ['{"status":false,"message":"Invalid login"}', false, 'Invalid login'],
    ['{"message":"Only a message"}', null, 'Only a message'],
    ['{"status":true,"message":null,"extra":1}', true, null],
    ['{}', null, null],
  ])('reads %s', (body, status, message) => {
    const read = DefaultApiResponse.defaultApiResponseFromJson(body);
    // The codec gives a plain object; `fromJson` must rebuild the class from it, or callers'
    // `instanceof` checks would fail.
    expect(read).toBeInstanceOf(DefaultApiResponse);
    expect([read.status, read.message]).toEqual([status, message]);
  });

  // The array parses and is refused by the codec as no object; the last two bodies already fail in
  // `JSON.parse`.
  it.each([
    ['a status that is a string', '{"status":"false","message":"x"}'],
    ['a status that is a number', '{"status":0}'],
    ['a message that is a number', '{"status":false,"message":400}'],
    ['a message that is an object', '{"message":{"text":"x"}}'],
    ['a JSON array', '[{"status":false}]'],
    ['text that is not JSON', '<html>Bad request</html>'],
    ['empty text', ''],
  ])('fails to read %s', (_, body) => {
    expect(() => DefaultApiResponse.defaultApiResponseFromJson(body)).toThrow();
  });

  it('writes both keys in order, null for an absent field', () => {
    // Compared as text because `toEqual` would ignore the order of the keys.
    expect(JSON.stringify(new DefaultApiResponse(false, 'Error occurred').toJson())).toBe(
      '{"status":false,"message":"Error occurred"}',
    );
    expect(JSON.stringify(new DefaultApiResponse().toJson())).toBe(
      '{"status":null,"message":null}',
    );
  });
});
