/**
 * What a navigation shell hands to each of its pages: where to report the page's scroll position,
 * and how much room the app bar takes at the top (the page's content starts below it and scrolls
 * behind it).
 */
export interface PageChrome {
  onScrollOffset: (offset: number) => void;
  topInset: number;
}
