/**
 * What a scrolling area tells assistive technology and the keyboard: a region named `label` that
 * the keyboard can reach, so that a list whose entries take no focus themselves (records, sample
 * cards) can still be scrolled with the arrow keys in the browser. Spread onto a ScrollView or a
 * list: `<ScrollView {...scrollRegion('Chats')}>`.
 */
export function scrollRegion(label: string) {
  return { role: 'region', accessibilityLabel: label, focusable: true } as const;
}
