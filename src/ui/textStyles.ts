import type { TextStyle } from 'react-native';

import { argb } from './colors';
import { sp, subscribeScale } from './scale';

/** The three font families packaged with the app (see `appFonts`). */
export const FontFamilies = {
  regular: 'Gilroy',
  semiBold: 'Gilroy Semi Bold',
  bold: 'Gilroy Bold',
} as const;

type Family = (typeof FontFamilies)[keyof typeof FontFamilies];
type Weight = '400' | '700' | '800';
type StyleSpec = readonly [family: Family, size: number, weight: Weight, colour: number];

const WHITE = 0xffffffff;
const { regular: G, semiBold: GS, bold: GB } = FontFamilies;

/** Each named style: family, size in design units, weight, ARGB colour. */
const specs = {
  bold1: [G, 20, '400', WHITE],
  semiBold: [GS, 18, '400', 0xff000114],
  semiBold16White: [GS, 18, '400', WHITE],
  semiBold14: [GS, 16, '400', 0xff000114],
  blueSemi14: [GS, 16, '400', 0xff565bf8],
  semiBold12: [GS, 14, '400', 0xff000114],
  semi14white: [GS, 14, '400', WHITE],
  boldText14: [GB, 16, '400', 0xff000114],
  tabSelect: [GB, 14, '400', 0xff565bf8],
  boldText10: [GB, 12, '800', WHITE],
  boldTextDark10: [GB, 12, '800', 0xff000114],
  blue218: [G, 20, '400', 0xff2074b7],
  normal14: [G, 16, '400', 0xff000114],
  normal16: [G, 16, '400', 0xff000114],
  normal14Purple: [G, 16, '400', 0xff565bf8],
  green14: [G, 16, '400', 0xff257f53],
  orange14: [G, 16, '400', 0xffad5a0e],
  hintTitle14: [G, 16, '400', 0xff707070],
  white14: [G, 14, '400', WHITE],
  text12: [G, 14, '400', WHITE],
  darkStyle12: [G, 14, '400', 0xff000114],
  tabUnselected: [G, 14, '400', 0xff000114],
  dark2Style12: [G, 14, '400', 0xff161616],
  blackStyle12: [G, 14, '400', 0xff383948],
  greyText: [G, 14, '400', 0xff555562],
  dark3Style12: [G, 14, '400', 0xff555562],
  hint: [G, 14, '400', 0xff707070],
  hintTitle12: [G, 14, '400', 0xff707070],
  blue12: [G, 14, '400', 0xff0a6dcd],
  blue214: [G, 14, '400', 0xff2074b7],
  defaultBlue12: [G, 14, '400', 0xff565bf8],
  helpHint: [G, 14, '400', 0xff4f53db],
  text10: [G, 12, '400', WHITE],
  darkText10: [G, 12, '400', 0xff000114],
  blue10: [G, 12, '400', 0xff0a6dcd],
  blur12: [G, 12, '700', 0xff2074b7],
  hintTitle10: [G, 12, '400', 0xff707070],
  normal10hintTile: [G, 12, '400', 0xff707070],
  /** The hint of the text fields (`FIELD_HINT_COLOR`, in either `FieldLook`). */
  fieldHint: [G, 12, '400', 0xff707070],
} as const satisfies Record<string, StyleSpec>;

export type TextStyleName = keyof typeof specs;

function build([fontFamily, size, fontWeight, colour]: StyleSpec): TextStyle {
  return { fontFamily, fontSize: sp(size), fontWeight, color: argb(colour) };
}

let cache: Partial<Record<TextStyleName, TextStyle>> = {};
// Sizes depend on the window: a change of window size rebuilds each style at its next use.
subscribeScale(() => {
  cache = {};
});

/**
 * The named text styles. Each is created at its first use and then shared until the window changes
 * size. Note that a name does not always match its size (`darkStyle12` is 14, `normal14` is 16).
 */
export const AppTextStyles = {} as { readonly [K in TextStyleName]: TextStyle };

for (const name of Object.keys(specs) as TextStyleName[]) {
  Object.defineProperty(AppTextStyles, name, {
    enumerable: true,
    get(): TextStyle {
      return (cache[name] ??= build(specs[name]));
    },
  });
}

export const textStyleNames = Object.keys(specs) as TextStyleName[];
