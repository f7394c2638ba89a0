// The web elements the app draws with (metro.config.js sends its react-native-svg imports here
// on the web); the package's web index also carries its XML and URI loaders, which tree shaking
// cannot take apart. The types still come from the package.
export { Svg as default, Circle, Path } from 'react-native-svg/lib/module/elements.web';
