import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { appFonts } from '@/ui/fonts';

/** How long the root waits for its fonts before it draws with the platform's fonts instead. */
const FONT_WAIT_MS = 5000;

/** True once the fonts are usable, or once waiting for them makes no more sense. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  const [gaveUp, setGaveUp] = useState(false);
  useEffect(() => {
    if (loaded) return;
    const timer = setTimeout(() => setGaveUp(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [loaded]);
  return loaded || error !== null || gaveUp;
}
