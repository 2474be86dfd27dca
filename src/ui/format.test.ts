/*
 * Pins the money format to exact strings: digits grouped by threes, two decimals, rounding of the
 * stored binary value, and the pattern and locale names.
 */
import { currencyFormatting } from './format';

describe('currencyFormatting ("#,##0.00", en_US)', () => {
  it.each([
    [1234567.5, '1,234,567.50'],
    [0, '0.00'],
    [1234.5, '1,234.50'],
    [999.999, '1,000.00'],
    [100, '100.00'],
    [1000, '1,000.00'],
    [12.3, '12.30'],
    [0.005, '0.01'],
    [1.005, '1.00'], // 1.005 is stored as 1.00499999999999989...
    [-1234.5, '-1,234.50'],
    [-0.001, '0.00'],
    [123456789012.34, '123,456,789,012.34'],
  ])('%p -> %s', (value, expected) => {
    // 999.999 rounds to "1000.00" before grouping, so it gains a comma; -0.001 rounds to "0.00"
    // and so loses its minus sign.
    expect(currencyFormatting.format(value)).toBe(expected);
  });

  it('names its pattern and locale', () => {
    expect(currencyFormatting.pattern).toBe('#,##0.00');
    expect(currencyFormatting.locale).toBe('en_US');
  });
});
