import { loadWebFonts } from '@/ui/fonts';

// Asked for as the root's code arrives, during the splash (the page declares them).
loadWebFonts();

/**
 * In a browser the page declares the fonts itself (src/ui/fonts.web.ts): text draws with the
 * platform's font until they arrive, so the root has nothing to wait for.
 */
export function useAppFonts(): boolean {
  return true;
}
