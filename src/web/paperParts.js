// Replaces react-native-paper's index for the app's imports on the web: it takes every component
// in, since tree shaking cannot take its namespace objects apart.
// Paper's index gathers Avatar, Drawer, List and its v2 colours as namespace objects: through it
// all of them ship although no screen shows one. Here each part the app uses comes from its own
// module; the types still come from the package. A component new to the app must be added here,
// or it is undefined on the web only: webBundleParts.test.tsx fails until it is. The altitude
// dialog's parts are in paperDialogParts.js instead.
export { default as ActivityIndicator } from 'react-native-paper/lib/module/components/ActivityIndicator';
export { default as Appbar } from 'react-native-paper/lib/module/components/Appbar';
export { default as Button } from 'react-native-paper/lib/module/components/Button/Button';
export { default as Icon } from 'react-native-paper/lib/module/components/Icon';
export { default as IconButton } from 'react-native-paper/lib/module/components/IconButton/IconButton';
export { default as Text } from 'react-native-paper/lib/module/components/Typography/Text';
export { default as TouchableRipple } from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { useTheme } from 'react-native-paper/lib/module/core/theming';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
