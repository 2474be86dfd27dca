/*
 * Checks the colour conversion, the window scaling and the named text styles built from both.
 * Window size is module-wide state: tests set it through `applyWindowSize`, and the scale
 * functions and style getters then read it. A hook puts the starting size back after each test, so
 * no case depends on the one before it.
 */
import { argb } from './colors';
import { applyWindowSize, h, r, scaleFactors, sp, w } from './scale';
import { AppTextStyles, textStyleNames } from './textStyles';

/**
 * Read while the file loads, before any test resizes the window.
 */
const initial = { width: scaleFactors().width, height: scaleFactors().height };
afterEach(() => applyWindowSize(initial));

describe('argb', () => {
  // The alpha byte comes first: 0x80 is 128 / 255, rounded to 0.502. Fully opaque colours take the
  // hex form instead.
  it.each([
    [0xff6d71f9, '#6D71F9'],
    [0xffffffff, '#FFFFFF'],
    [0xff000114, '#000114'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%s -> %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });
});

describe('scaling from the 375 x 810 design frame', () => {
  // Each window doubles one side only, so the smaller factor stays 1 and text and radii keep their
  // 10.
  it('scales widths by the width, heights by the height, text and radii by the smaller', () => {
    applyWindowSize({ width: 750, height: 810 });
    expect([w(10), h(10), sp(10), r(10)]).toEqual([20, 10, 10, 10]);
    applyWindowSize({ width: 375, height: 1620 });
    expect([w(10), h(10), sp(10), r(10)]).toEqual([10, 20, 10, 10]);
  });

  it.each([
    // A 375 x 667 page: the 14 of the form's texts would be 11.5.
    [{ width: 375, height: 667 }, [12, 12, 16 * (667 / 810), 11]],
    // Half the design frame: every size would be half.
    [{ width: 375, height: 405 }, [12, 12, 12, 11]],
    // The design frame and larger: the sizes as scaled.
    [{ width: 375, height: 810 }, [12, 14, 16, 11]],
    [{ width: 750, height: 1620 }, [24, 28, 32, 22]],
  ])(
    'draws text no smaller than 12 on a %o window, and a smaller design size as it is',
    (size, expected) => {
      applyWindowSize(size);
      // The match is exact, so the third size is written as a product (about 13.17) instead of a
      // rounded number.
      expect([sp(12), sp(14), sp(16), sp(11)]).toEqual(expected);
      // Radii are not text: they follow the factor all the way down.
      expect(r(14)).toBeCloseTo(14 * Math.min(size.width / 375, size.height / 810));
    },
  );
});

describe('AppTextStyles', () => {
  // At the design frame both factors are 1, so each font size equals the one in its spec.
  beforeEach(() => applyWindowSize({ width: 375, height: 810 }));

  it.each([
    ['bold1', 'Gilroy', 20, '400', '#FFFFFF'],
    ['semiBold', 'Gilroy Semi Bold', 18, '400', '#000114'],
    ['darkStyle12', 'Gilroy', 14, '400', '#000114'],
    ['normal14', 'Gilroy', 16, '400', '#000114'],
    ['boldText10', 'Gilroy Bold', 12, '800', '#FFFFFF'],
    // The design's purple, blue and grey at their nearest shades that can be read on white.
    ['tabSelect', 'Gilroy Bold', 14, '400', '#565BF8'],
    ['blur12', 'Gilroy', 12, '700', '#2074B7'],
    ['dark2Style12', 'Gilroy', 14, '400', '#161616'],
    ['fieldHint', 'Gilroy', 12, '400', '#707070'],
  ] as const)('%s is %s %i, weight %s, %s', (name, fontFamily, fontSize, fontWeight, color) => {
    expect(AppTextStyles[name]).toEqual({ fontFamily, fontSize, fontWeight, color });
  });

  it('draws every coloured style readably on white and on the light background (WCAG AA, 4.5:1)', () => {
    // Reads six-digit hex only, the form `argb` gives opaque colours.
    const luminance = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
      const lin = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
    };
    const contrast = (a: string, b: string) => {
      // Sorted lighter first, so the order of the arguments does not matter.
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    // White styles are left out, as white on white has a contrast of 1. Names stay paired with
    // colours so a failure shows which style is too faint.
    const faint = textStyleNames
      .map((name) => [name, String(AppTextStyles[name].color)] as const)
      .filter(([, colour]) => colour !== '#FFFFFF')
      .filter(
        ([, colour]) => Math.min(contrast(colour, '#FFFFFF'), contrast(colour, '#F7F7FF')) < 4.5,
      );
    expect(faint).toEqual([]);
  });

  it('holds the 38 named styles and the field hint', () => {
    expect(textStyleNames).toHaveLength(39);
    // Works because the getters are defined as enumerable.
    expect(Object.keys(AppTextStyles).sort()).toEqual([...textStyleNames].sort());
  });

  it('creates each style once and rebuilds it at its next use after a window change', () => {
    const first = AppTextStyles.normal14;
    expect(AppTextStyles.normal14).toBe(first);
    // Doubling both sides empties the style cache; the next read builds 16 x 2 = 32.
    applyWindowSize({ width: 750, height: 1620 });
    const after = AppTextStyles.normal14;
    expect(after).not.toBe(first);
    expect(after.fontSize).toBe(32);
    expect(AppTextStyles.normal14).toBe(after);
  });
});
