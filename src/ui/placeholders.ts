/** The one placeholder name of the chat screens' people and groups (no real person's name). */
export const PLACEHOLDER_PERSON = 'Contact Name';
