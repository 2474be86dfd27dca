/**
 * The parts of react-native-paper the app's entry uses (the root's provider and theme, the message
 * bar, the loading overlay's indicator), from their own modules. Importing them through the
 * package's index would put every component that any screen or library uses through that index
 * (the date picker's fields, say) into the entry. The web build gives this module to the entry's
 * importers instead (redirects.js); everything else imports the package as usual.
 */
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export { default as Snackbar } from 'react-native-paper/lib/module/components/Snackbar';
export { default as ActivityIndicator } from 'react-native-paper/lib/module/components/ActivityIndicator';
