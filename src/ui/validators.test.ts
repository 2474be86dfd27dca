/*
 * Runs both validators over tables of texts with the expected verdict, then probes the e-mail
 * pattern's length limit with generated domains.
 */
import { validateEmail, validateMobile } from './validators';

describe('validateMobile counts characters only', () => {
  // The limit sits between nine characters and ten; slashes and spaces count like digits, so
  // "AB/12/3456" passes with exactly ten.
  it.each([
    ['', false],
    ['123456789', false],
    ['0123456789', true],
    ['08031234567', true],
    ['AB/12/3456', true],
    ['12345 6789', true],
  ])('%j -> %s', (text, expected) => {
    expect(validateMobile(text)).toBe(expected);
  });
});

describe('validateEmail matches the whole text', () => {
  const label = (n: number) => 'a'.repeat(n);

  // The row ending in a newline holds because `$` without the `m` flag matches only at the very
  // end in JavaScript.
  it.each([
    ['a@b', true],
    ['user.name+tag@school.example.com', true],
    ["o'neil!#$%&*/=?^_`{|}~-@mail.ng", true],
    ['UPPER@CASE.COM', true],
    ['MiXeD.Case@Ex-Ample.Org', true],
    ['a@b.c', true],
    ['user@example.', false],
    ['user@example..com', false],
    ['us er@example.com', false],
    ['user@-example.com', false],
    ['user@example-.com', false],
    ['user@sub.-example.com', false],
    ['', false],
    ['@example.com', false],
    ['user@', false],
    ['user@@example.com', false],
    ['user@exa_mple.com', false],
    ['user@example.com ', false],
    ['user@example.com\n', false],
  ])('%j -> %s', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });

  it('allows domain labels of up to 255 characters, in any position', () => {
    expect(validateEmail(`a@${label(255)}`)).toBe(true);
    expect(validateEmail(`a@${label(256)}`)).toBe(false);
    expect(validateEmail(`a@b.${label(255)}`)).toBe(true);
    expect(validateEmail(`a@b.${label(256)}.c`)).toBe(false);
    // One letter, 253 hyphens and one letter make 255, the most the pattern's first, inner and
    // last parts can take.
    expect(validateEmail(`a@a${'-'.repeat(253)}a`)).toBe(true);
  });
});
