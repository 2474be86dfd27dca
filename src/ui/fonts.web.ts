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

/** Whether the page declares the fonts (the exported page does; the development server's does not). */
function pageDeclaresFonts(): boolean {
  return typeof document === 'undefined' || document.getElementById('kampa-fonts') !== null;
}

// A page without the declarations gets them here, drawn as they arrive (font-display: swap); the
// font loader is fetched only then.
if (!pageDeclaresFonts()) {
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
