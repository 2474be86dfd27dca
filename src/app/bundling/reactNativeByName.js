/**
 * React Native for the CommonJS libraries of the web build (flash-list, the HTML renderer), which
 * `require('react-native')` and read what they need off the module. Given the module itself, the
 * bundler would have to keep every export of react-native-web (its pickers, switches, section lists
 * and more, none of which the app draws) in the code shared by the screens; given this one, it keeps
 * only these names (the redirect is in redirects.js; redirects.test.ts checks that the libraries
 * read nothing else).
 */
export {
  ActivityIndicator,
  Animated,
  Dimensions,
  I18nManager,
  Image,
  Linking,
  PixelRatio,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TouchableHighlight,
  TouchableNativeFeedback,
  View,
} from 'react-native';
