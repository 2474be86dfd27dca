/*
 * Runs a table of save times and failure reasons against one fixed present, checking clock-time
 * wording for offline and elapsed-age wording for the other reasons.
 */
import { savedAnswerLine } from './savedAge';

// Local times of the device's clock: the lines read as the person's own day.
const at = (day: number, hours: number, minutes = 0) => new Date(2027, 0, day, hours, minutes);
/**
 * Month 0 is January, so this is 3 January, 14:30; a save at 12:00 is 2.5 hours old and floors to
 * "2 h ago".
 */
const now = at(3, 14, 30);

describe('the line over a saved answer', () => {
  // Offline rows turn on the calendar day, not on 24 hours: 23:59 on the 2nd is 14 h 31 min old
  // yet reads "yesterday".
  it.each([
    ['offline, saved today', at(3, 14, 5), 'offline', 'Offline · saved today 14:05'],
    ['offline, saved just after midnight', at(3, 0, 1), 'offline', 'Offline · saved today 00:01'],
    ['offline, saved yesterday', at(2, 23, 59), 'offline', 'Offline · saved yesterday 23:59'],
    ['offline, saved earlier', at(1, 9, 0), 'offline', 'Offline · saved 1 Jan 09:00'],
    [
      'the service unavailable, seconds ago',
      at(3, 14, 30),
      'server',
      "Couldn't refresh · showing what was saved just now",
    ],
    [
      'too slow, minutes ago',
      at(3, 14, 5),
      'timeout',
      "Couldn't refresh · showing what was saved 25 min ago",
    ],
    [
      'unreadable, hours ago',
      at(3, 12, 0),
      'unreadable',
      "Couldn't refresh · showing what was saved 2 h ago",
    ],
    ['a day ago', at(2, 14, 0), 'server', "Couldn't refresh · showing what was saved 1 day ago"],
    ['days ago', at(1, 14, 0), 'server', "Couldn't refresh · showing what was saved 2 days ago"],
    // A clock set back since: never "in the future".
    [
      'saved after now',
      at(3, 15, 0),
      'server',
      "Couldn't refresh · showing what was saved just now",
    ],
  ] as const)('%s', (_name, savedAt, reason, line) => {
    // Passing `now` in keeps the expected lines independent of the day the test runs.
    expect(savedAnswerLine(savedAt, reason, now)).toBe(line);
  });
});
