/**
 * The page's static splash (public/index.html) covers the app until the app's own splash screen
 * has drawn the same pictures, so the change from one to the other cannot be seen. Should the
 * first screen draw none of them (an address that opens elsewhere), it goes after a short while.
 */
export const STATIC_SPLASH_ID = 'kampa-static-splash';
const MAX_WAIT_MS = 1500;

function pictureDrawn(src: string): boolean {
  return Array.from(document.querySelectorAll<HTMLImageElement>('#root img')).some(
    (img) => img.src === src && img.complete && img.naturalWidth > 0,
  );
}

/** Takes the static splash away once the app's pictures are drawn (called after the first frame). */
export function dismissStaticSplash(): void {
  const cover = typeof document === 'undefined' ? null : document.getElementById(STATIC_SPLASH_ID);
  if (!cover) return;
  const pictures = Array.from(cover.querySelectorAll('img'), (img) => img.src);
  const started = performance.now();
  const check = () => {
    if (pictures.every(pictureDrawn) || performance.now() - started > MAX_WAIT_MS) {
      // One more frame, so that the pictures are on the screen before the cover goes.
      requestAnimationFrame(() => cover.remove());
      return;
    }
    requestAnimationFrame(check);
  };
  check();
}
