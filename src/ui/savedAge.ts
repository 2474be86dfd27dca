import type { NetworkReason } from '@/core/api/apiStatus';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

/** The day and time of a moment, as the device's clock reads it: "today 14:05", "yesterday 09:30", "3 Jan 14:05". */
export function savedOn(at: Date, now: Date): string {
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  if (at.getTime() >= startOfToday) return `today ${time}`;
  if (at.getTime() >= startOfToday - DAY) return `yesterday ${time}`;
  return `${at.getDate()} ${MONTHS[at.getMonth()]} ${time}`;
}

/** How long ago a moment was: "just now", "5 min ago", "2 h ago", "3 days ago". */
export function savedAgo(at: Date, now: Date): string {
  const age = Math.max(0, now.getTime() - at.getTime());
  if (age < MINUTE) return 'just now';
  if (age < HOUR) return `${Math.floor(age / MINUTE)} min ago`;
  if (age < DAY) return `${Math.floor(age / HOUR)} h ago`;
  const days = Math.floor(age / DAY);
  return days === 1 ? '1 day ago' : `${days} days ago`;
}

/**
 * The line over a saved answer shown in place of the service's: offline, when it was saved;
 * otherwise (the service unavailable, too slow, its answer unreadable) how old it is.
 */
export function savedAnswerLine(receivedAt: Date, reason: NetworkReason, now: Date): string {
  return reason === 'offline'
    ? `Offline · saved ${savedOn(receivedAt, now)}`
    : `Couldn't refresh · showing what was saved ${savedAgo(receivedAt, now)}`;
}
