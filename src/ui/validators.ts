/** Input checks applied by the login and password-recovery state holders before a request. */

const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

/**
 * True exactly when the whole text is an e-mail address: a local part of letters, digits and
 * .!#$%&'*+/=?^_`{|}~- , an at sign, and dot-separated labels of letters, digits and inner hyphens,
 * each at most 255 characters. A dot in the domain is not required ("a@b" passes).
 */
export function validateEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** True exactly when the text is at least 10 characters long, whatever the characters are. */
export function validateMobile(text: string): boolean {
  return text.length >= 10;
}
