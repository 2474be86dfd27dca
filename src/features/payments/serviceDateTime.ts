/**
 * The date-times of the payment answer (`nextexpirydate`, `dateofentry`): ISO 8601 text read into a
 * point in time and written back as the calendar date alone ("2025-07-31").
 *
 * A text with a zone (`Z`, `+01:00`) names a point in UTC and its date is the UTC date; a text
 * without one is a local date-time and keeps its own calendar date. Anything else, or a field out of
 * its range (month 13, 31 April, hour 25), does not read as a date-time.
 *
 * These dates are only shown, never computed with: a text that does not read as one (a database's
 * "0000-00-00 00:00:00", "2024-02-30") is kept and written back as received, so that one odd date
 * does not cost the whole answer. A value of another JSON type (a number) still fails the reading,
 * like every other field.
 */
import { RecordReadError, type FieldType } from '@/core/records';

/** A date-time as read: the point in time, and whether the text named it in UTC. */
export interface ServiceDateTime {
  readonly date: Date;
  readonly utc: boolean;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Reads an ISO 8601 date or date-time; null when the text is not one. */
export function parseServiceDateTime(text: string): ServiceDateTime | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, hh = '0', mi = '0', ss = '0', fraction = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(hh);
  const minute = Number(mi);
  const second = Number(ss);
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute > 0 || second > 0 || ms > 0)) return null;
  if (zone === undefined) {
    const date = new Date(year, month - 1, day, hour, minute, second, ms);
    // Years 0 to 99 are taken as 1900 to 1999 by the constructor: put the year back.
    date.setFullYear(year, month - 1, day);
    return Number.isNaN(date.getTime()) ? null : { date, utc: false };
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const zh = Number(digits.slice(0, 2));
    const zm = Number(digits.slice(2) || '0');
    if (zm > 59) return null;
    offsetMinutes = sign * (zh * 60 + zm);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
  return Number.isNaN(utc.getTime()) ? null : { date: utc, utc: true };
}

/** The calendar date alone: the year zero-padded to four digits, month and day to two, by "-". */
export function dateOnlyText({ date, utc }: ServiceDateTime): string {
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
  const day = utc ? date.getUTCDate() : date.getDate();
  const yearText = year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
  return `${yearText}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** A date text that does not read as a date-time, kept as received. */
export interface ReceivedDateText {
  readonly received: string;
}

/** A service date as kept: read, or as received. */
export type ServiceDate = ServiceDateTime | ReceivedDateText;

/** The text a service date is shown and written as: the date alone, or the text as received. */
export function serviceDateText(value: ServiceDate): string {
  return 'received' in value ? value.received : dateOnlyText(value);
}

/** The codec field: ISO 8601 text in, the date alone out; other text in and out as received. */
export const serviceDate: FieldType<ServiceDate> = {
  expected: 'an ISO 8601 date-time',
  read(value, path) {
    if (typeof value !== 'string') throw new RecordReadError(path, this.expected);
    return parseServiceDateTime(value) ?? { received: value };
  },
  write: serviceDateText,
};
