/**
 * The service's clock. By default the machine's; `--now` (KAMPA_NOW) starts it at another moment, from
 * which it runs on at the machine's pace, so that the demo school can be seeded and tried as on any
 * day of the school year.
 */

/** A clock that reads `start` (a date, `2027-01-07`, or a moment, `2027-01-07T09:30:00Z`) now. */
export function clockFrom(start: string): () => number {
  const at = Date.parse(/^\d{4}-\d{2}-\d{2}$/.test(start) ? `${start}T09:00:00Z` : start);
  if (!Number.isFinite(at))
    throw new Error(`Not a date or a moment (2027-01-07, 2027-01-07T09:30:00Z): ${start}`);
  const offset = at - Date.now();
  return () => Date.now() + offset;
}
