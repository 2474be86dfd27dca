import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';

/**
 * The MaterialCommunityIcons glyphs that the toolkit's components and the date picker draw (close,
 * chevrons, calendar, the picker's mode toggle, clock, keyboard, ...; paperIcons.test.ts reads the
 * toolkits' code for every glyph they name). The build gives react-native-paper this set instead of
 * the full icon set, whose table of some 7,000 glyphs would otherwise be part of the app's entry.
 */
export const paperGlyphs = {
  alert: 983078,
  'alert-circle': 983080,
  'arrow-left': 983117,
  'arrow-up': 983133,
  calendar: 983277,
  'calendar-blank': 983278,
  check: 983340,
  'checkbox-blank-outline': 983345,
  'checkbox-marked': 983346,
  'chevron-down': 983360,
  'chevron-left': 983361,
  'chevron-right': 983362,
  'chevron-up': 983363,
  clock: 985428,
  'clock-outline': 983376,
  close: 983382,
  'close-circle': 983385,
  'close-circle-outline': 983386,
  keyboard: 983820,
  'keyboard-outline': 985467,
  magnify: 983881,
  'menu-down': 983901,
  'menu-up': 983904,
  minus: 983924,
  'minus-box': 983925,
  'page-first': 984576,
  'page-last': 984577,
  pencil: 984043,
  'pencil-outline': 986294,
} as const;

// The same font (and font name) as the full set, so that both draw from one loaded font.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

const Glyphs = createIconSet(paperGlyphs, 'material-community', font);

/**
 * The toolkit draws each of these icons inside a control that names it (the date picker's "Next",
 * "Type in date") or as decoration: the glyph itself stays hidden from assistive technology. The
 * toolkit calls it a picture on the web, and a picture without a name is announced as nothing.
 */
function PaperIcons(props: React.ComponentProps<typeof Glyphs>): React.ReactElement {
  return <Glyphs {...props} role={undefined} aria-hidden />;
}

export default PaperIcons;
