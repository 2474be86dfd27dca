/**
 * The one money format of the app: pattern "#,##0.00" in the "en_US" locale (comma thousands
 * separators, a dot and exactly two decimals), e.g. 1234567.5 -> "1,234,567.50", 0 -> "0.00".
 *
 * Formatted by hand, so that the result does not depend on how complete the JavaScript engine's Intl
 * data is (Hermes ships without full locale data on some builds).
 */
export interface NumberFormatter {
  readonly pattern: string;
  readonly locale: string;
  format(value: number): string;
}

function groupThousands(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}

function formatMoney(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? '∞' : '-∞';
  // toFixed rounds the exact binary value half away from zero; it is exact below 1e21.
  const fixed = Math.abs(value).toFixed(2);
  if (fixed.includes('e')) return (value < 0 ? '-' : '') + fixed;
  const [whole = '0', fraction = '00'] = fixed.split('.');
  const negative = value < 0 && fixed !== '0.00';
  return `${negative ? '-' : ''}${groupThousands(whole)}.${fraction}`;
}

export const currencyFormatting: NumberFormatter = Object.freeze({
  pattern: '#,##0.00',
  locale: 'en_US',
  format: formatMoney,
});
