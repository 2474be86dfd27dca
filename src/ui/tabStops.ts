/** In the browser: the elements that take the keyboard focus by Tab. */
export const TAB_STOP = 'button, input, textarea, select, a[href], [tabindex="0"]';
