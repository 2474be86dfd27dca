/** Keys that work the focused control: Enter (a button, a field's submit) and Space (a button). */
function worksControl(event: KeyboardEvent): boolean {
  if (event.key === 'Enter') return true;
  const target = event.target as HTMLElement | null;
  const typing = target?.tagName === 'INPUT' || target?.tagName === 'TEXTAREA';
  return event.key === ' ' && !typing;
}

function stop(event: {
  nativeEvent: KeyboardEvent;
  preventDefault(): void;
  stopPropagation(): void;
}) {
  if (!worksControl(event.nativeEvent)) return;
  event.preventDefault();
  event.stopPropagation();
}

/**
 * Props for a view whose controls must not be worked while it is covered (the loading overlay): the
 * cover stops the pointer, these stop the keyboard, so Enter in a field or on a button under the
 * cover sends nothing a second time. The focus stays where it was.
 */
export const coveredKeyGuard = { onKeyDownCapture: stop, onKeyUpCapture: stop };
