/** The web build follows the browser window: nothing to lock. */
export function lockPortrait(): void {}
