/** Colours and gradients of the app. Colours are written as 32-bit ARGB values and converted once. */

/** Converts a 32-bit ARGB value (0xAARRGGBB) to a CSS colour text usable by React Native. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  if (a === 0xff) return `#${rgb}`;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export const AppColors = {
  white: '#FFFFFF',
  black: '#000000',
  purple: argb(0xff6d71f9),
  deepViolet: argb(0xff4f53db),
  lightViolet: argb(0xffb7b9fc),
  /** Text in the light violet's hue (the idle bottom-bar labels), dark enough to be read on white. */
  lightVioletText: argb(0xff6e70a8),
  paleViolet: argb(0xffe2e3fe),
  lavenderLine: argb(0xffe4e5f7),
  navy: argb(0xff000114),
  blue: argb(0xff439ade),
  darkBlue: argb(0xff0a6dcd),
  green: argb(0xff32ac71),
  /** The success message bar: dark enough for the bar's light text to be read. */
  successGreen: argb(0xff1b5e20),
  orange: argb(0xffee8727),
  hint: argb(0xffbababa),
  hintTitle: argb(0xffbdbdbd),
  /** The hint grey on the light violet pictures of the app bars, dark enough to be read there. */
  hintOnPicture: argb(0xff545454),
  darkGrey: argb(0xff555562),
  /** The light background of the plain app bars and of light tiles. */
  lightBackground: argb(0xfff7f7ff),
  /** Half-opaque cover of the loading overlay. */
  overlay: 'rgba(0, 0, 0, 0.5)',
} as const;

/** A linear colour gradient as drawn by expo-linear-gradient. */
export interface Gradient {
  readonly colors: readonly [string, string, ...string[]];
  readonly start: { x: number; y: number };
  readonly end: { x: number; y: number };
}

const horizontal = { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } } as const;
const vertical = { start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } } as const;

export function horizontalGradient(...colors: [string, string, ...string[]]): Gradient {
  return { colors, ...horizontal };
}

export function verticalGradient(...colors: [string, string, ...string[]]): Gradient {
  return { colors, ...vertical };
}

/** The named gradients the screens pass to the kit. */
export const AppGradients = {
  /** The purple horizontal gradient of `blueButton` and `floatingAddButton`. */
  purple: horizontalGradient(argb(0xff5d61f9), argb(0xff474cf7)),
  /** Blue to violet, horizontal: `createButton`, `switchButton`, the Switch Account pill. */
  blueViolet: horizontalGradient(argb(0xff2179be), argb(0xff4c51f8)),
  /** Blue to violet, vertical: event cards, success pages, the Lesson Plan tile. */
  blueVioletVertical: verticalGradient(argb(0xff2179be), argb(0xff4c51f8)),
  /** Light violet to violet, vertical: the splash screen. */
  violetVertical: verticalGradient(argb(0xff5d61f8), argb(0xff363cf7)),
  coral: horizontalGradient(argb(0xffe22810), argb(0xffc42612)),
  peachCoral: verticalGradient(argb(0xffda380c), argb(0xffbf2612)),
  orange: horizontalGradient(argb(0xfffbc28a), argb(0xffee8727)),
  orangeVertical: verticalGradient(argb(0xffb45d00), argb(0xff9c510c)),
  green: horizontalGradient(argb(0xff2a8455), argb(0xff21734c)),
  greenVertical: verticalGradient(argb(0xff268553), argb(0xff206f49)),
  teal: horizontalGradient(argb(0xff248279), argb(0xff126d65)),
  skyBlue: verticalGradient(argb(0xff0978cb), argb(0xff1c659e)),
  lemon: verticalGradient(argb(0xff6f7b10), argb(0xff68711d)),
  violetPink: verticalGradient(argb(0xff9448f7), argb(0xff7623f6)),
} as const;
