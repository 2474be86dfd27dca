import { FontFamilies } from './textStyles';

/**
 * The fonts of the web build, as WOFF2 (assets/source/fonts.mjs writes them from the TrueType files
 * the phone builds use). The exported page preloads and declares them itself
 * (scripts/webStartup.mjs), so the root has nothing to wait for: text draws with the platform's font
 * until they arrive, and each file is fetched once.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- packaged files are named by require() */
export const webFontFiles = {
  [FontFamilies.regular]: require('../../assets/fonts/Gilroy-Regular.woff2'),
  [FontFamilies.semiBold]: require('../../assets/fonts/Gilroy-SemiBold.woff2'),
  [FontFamilies.bold]: require('../../assets/fonts/Gilroy-Bold.woff2'),
} as const;
/* eslint-enable @typescript-eslint/no-require-imports */

/** Nothing for the root to load: see `webFontFiles`. */
export const appFonts = {} as const;

/**
 * Asks for the fonts, for the root to call as its code runs (after the page's first paint). The
 * exported page declares all three and preloads only the static splash's (scripts/webStartup.mjs),
 * so that its first paint waits for as little as it can: the other two are asked for here, while the
 * splash shows, so that the login screen draws with them. A page without the declarations (the
 * development server's) gets them here, drawn as they arrive (font-display: swap); the font loader
 * is fetched only then.
 */
export function loadWebFonts(): void {
  if (typeof document === 'undefined') return;
  if (document.getElementById('kampa-fonts') !== null) {
    for (const family of Object.keys(webFontFiles))
      document.fonts?.load(`1em "${family}"`).catch(() => undefined);
    return;
  }
  import('expo-font')
    .then(({ FontDisplay, loadAsync }) =>
      Promise.all(
        Object.entries(webFontFiles).map(([family, file]) =>
          loadAsync(family, { uri: file, display: FontDisplay.SWAP }),
        ),
      ),
    )
    .catch(() => undefined);
}
