// Both variants side by side: the test bundle resolves './appFrame' to the phones' file.
/* eslint-disable import/no-duplicates */
import { appFrameSize as phoneFrame } from './appFrame';
import { appFrameSize as webFrame, MAX_FRAME_WIDTH } from './appFrame.web';
/* eslint-enable import/no-duplicates */
import { applyWindowSize, scaleFactors } from './scale';

describe('the size the app is drawn at', () => {
  // The middle row sits exactly on the limit and keeps its width; the last is cut to min(1280,
  // 480) = 480. Height passes through unchanged in each row.
  it.each([
    [
      { width: 375, height: 810 },
      { width: 375, height: 810 },
    ],
    [
      { width: MAX_FRAME_WIDTH, height: 900 },
      { width: MAX_FRAME_WIDTH, height: 900 },
    ],
    [
      { width: 1280, height: 800 },
      { width: MAX_FRAME_WIDTH, height: 800 },
    ],
  ])('a browser window of %o shows a column of %o', (window, expected) => {
    expect(webFrame(window)).toEqual(expected);
  });

  it('is the whole window on the phones, and scaling follows it', () => {
    expect(phoneFrame({ width: 1280, height: 800 })).toEqual({ width: 1280, height: 800 });
    // Twice the 375 x 810 design frame in both directions, hence factors of 2.
    applyWindowSize({ width: 750, height: 1620 });
    expect(scaleFactors()).toMatchObject({ scaleWidth: 2, scaleHeight: 2, scaleText: 2 });
    // The scale is module-wide state, so it goes back to the design frame for whatever runs next.
    applyWindowSize({ width: 375, height: 810 });
  });
});
