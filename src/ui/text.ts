/**
 * The kit's text: every string a screen draws is drawn by this `Text` (lint refuses react-native's
 * own in the features), so that what all texts share is set in one place.
 */
export { Text, type TextProps } from 'react-native';
