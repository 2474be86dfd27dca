/**
 * What a navigation shell hands to each of its pages: where to report the page's scroll position,
 * and how much room the app bar takes at the top.
 */
export interface PageChrome {
  onScrollOffset: (offset: number) => void;
  /** The room of the tall app bar: a page whose content scrolls behind the bar starts it here. */
  topInset: number;
  /**
   * The room of the app bar drawn now (the tall one, or the short one once a page has scrolled): a
   * page with a fixed head above its scrolling part (a tab bar, a search bar) puts the head here.
   */
  barInset: number;
}
