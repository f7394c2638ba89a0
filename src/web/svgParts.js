// Replaces react-native-svg's index for the app's imports on the web: the index also carries
// its XML and URI loaders, which tree shaking cannot take apart. The types still come from it.
export { Svg as default, Circle, Path } from 'react-native-svg/lib/module/elements.web';
