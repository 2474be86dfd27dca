/**
 * The dialogs and sheets open now, the last opened on top: Escape closes the one on top from the
 * moment it is drawn, even while it is still fading or sliding in (the toolkit's modal listens only
 * once its opening has ended, and an Escape pressed before is lost).
 */
const open: (() => void)[] = [];

function onKey(event: KeyboardEvent): void {
  const close = open[open.length - 1];
  if (event.key !== 'Escape' || !close) return;
  // Caught on its way down, before the toolkit's own listener, so that it closes one dialog once.
  event.stopPropagation();
  close();
}

/** Escape closes the dialog or sheet open on top. Returns the operation that stops it. */
export function closeOnEscape(close: () => void): () => void {
  open.push(close);
  if (open.length === 1) window.addEventListener('keyup', onKey, true);
  return () => {
    const index = open.lastIndexOf(close);
    if (index >= 0) open.splice(index, 1);
    if (open.length === 0) window.removeEventListener('keyup', onKey, true);
  };
}
