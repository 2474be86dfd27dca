import React from 'react';

/** What the date picker hands its list of years. */
interface YearsProps {
  selectedYear: number | undefined;
  selectingYear: boolean;
  onPressYear: (year: number) => unknown;
  startYear: number;
  endYear: number;
}

// The date picker's own list, by its source file: a request the bundler leaves as it is (and one
// the type check does not follow into the library's sources).
const PickerYears: React.ComponentType<YearsProps> =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-paper-dates/src/Date/YearPicker').default;

/**
 * The date picker's list of years, drawn only while the person chooses a year. The picker keeps its
 * own list drawn all the time, see-through and beyond touches, yet its year buttons stay in the
 * keyboard's order and in the accessibility tree; this one is not there at all until asked for.
 * The bundler gives it to the picker in place of its own (src/app/bundling/redirects.js).
 */
export default function YearPicker(props: YearsProps): React.ReactElement | null {
  return props.selectingYear ? <PickerYears {...props} /> : null;
}
