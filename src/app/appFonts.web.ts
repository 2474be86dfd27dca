/**
 * In a browser the page declares the fonts itself (src/ui/fonts.web.ts): text draws with the
 * platform's font until they arrive, so the root has nothing to wait for.
 */
export function useAppFonts(): boolean {
  return true;
}
