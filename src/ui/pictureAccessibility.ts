/**
 * What a picture tells assistive technology: a named picture is read out by its name; a picture
 * without one is decorative and left out (on the web it gets the empty alternative text `alt=""`,
 * which marks a decorative picture).
 */
export function pictureAccessibility(name: string | undefined) {
  if (name) return { accessible: true, accessibilityLabel: name } as const;
  return { accessible: false, accessibilityLabel: '' } as const;
}
