/** What a screen that could not be loaded says (no connection, or a build that has moved on). */
export const SCREEN_LOAD_FAILED =
  'This screen could not be loaded. Check the connection and try again.';
export const TRY_AGAIN = 'Try again';
