import { FontFamilies } from '@/ui/textStyles';

// The page preloads only the static splash's font (scripts/webStartup.mjs), so that its first paint
// waits for as little as it can; the others are asked for here, as the root's code arrives during
// the splash, so that the login screen draws with them.
if (typeof document !== 'undefined' && document.fonts)
  for (const family of Object.values(FontFamilies))
    document.fonts.load(`1em "${family}"`).catch(() => undefined);

/**
 * In a browser the page declares the fonts itself (src/ui/fonts.web.ts): text draws with the
 * platform's font until they arrive, so the root has nothing to wait for.
 */
export function useAppFonts(): boolean {
  return true;
}
