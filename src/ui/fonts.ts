import { FontFamilies } from './textStyles';

/**
 * The packaged font files by family name, for expo-font at the root:
 * `const [loaded] = useFonts(appFonts)`.
 */
export const appFonts = {
  [FontFamilies.regular]: require('../../assets/fonts/Gilroy-Regular.ttf'),
  [FontFamilies.semiBold]: require('../../assets/fonts/Gilroy-SemiBold.ttf'),
  [FontFamilies.bold]: require('../../assets/fonts/Gilroy-Bold.ttf'),
} as const;

/** Nothing to ask for on the phones: the root loads `appFonts` itself (the web's variant asks). */
export function loadWebFonts(): void {}
