import { currencyFormatting } from '@/ui';

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A history amount as shown: a decimal number written with the app's money format ("1234.5" gives
 * "1,234.50"); "0.00" when absent; any other text as received, since it cannot be formatted.
 */
export function historyAmount(amountxtpaid: string | null | undefined): string {
  if (amountxtpaid == null) return currencyFormatting.format(0);
  if (!DECIMAL.test(amountxtpaid)) return amountxtpaid;
  return currencyFormatting.format(Number(amountxtpaid));
}

/** The currency symbol, one blank and the amount; absent parts as empty text. */
export function withSymbol(symbol: string | null | undefined, amount: string): string {
  return `${symbol ?? ''} ${amount}`;
}
