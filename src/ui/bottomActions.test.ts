import { clearance, type Extent } from './bottomActions';

/** The host of the message bars: a phone's window, 810 high. */
const host: Extent = { top: 0, bottom: 810 };
/** A one-line bar with its margins, and a two-line one. */
const ONE_LINE = 64;
const TWO_LINES = 84;

describe('clearance: how far up the message bar goes to leave the bottom actions uncovered', () => {
  it.each<[string, number, Extent[], number]>([
    ['no bottom actions: at the bottom', ONE_LINE, [], 0],
    ['an action well above the bar: at the bottom', ONE_LINE, [{ top: 600, bottom: 650 }], 0],
    ['a bottom bar 77 high: just above it', ONE_LINE, [{ top: 733, bottom: 810 }], 77],
    // The login button, clear of a one-line bar but not of a two-line one.
    ['a button the bar misses', ONE_LINE, [{ top: 690, bottom: 740 }], 0],
    ['a button a taller bar would cover: above it', TWO_LINES, [{ top: 690, bottom: 740 }], 120],
    [
      'an action above the bar once it moved over a bottom bar: above both',
      ONE_LINE,
      [
        { top: 733, bottom: 810 },
        { top: 690, bottom: 725 },
      ],
      120,
    ],
    [
      'an action out of the window (a page scrolled away)',
      ONE_LINE,
      [{ top: 900, bottom: 977 }],
      0,
    ],
    [
      'actions up to the top: the bar stays in the window',
      ONE_LINE,
      [{ top: 0, bottom: 810 }],
      746,
    ],
  ])('%s', (_, barHeight, actions, offset) => {
    expect(clearance(host, barHeight, actions)).toBe(offset);
  });

  it('measures from the bottom of a host that does not start at the top of the window', () => {
    // The app drawn below a browser's own bar: the same bottom bar, the same clearance.
    expect(clearance({ top: 100, bottom: 910 }, ONE_LINE, [{ top: 833, bottom: 910 }])).toBe(77);
  });
});
