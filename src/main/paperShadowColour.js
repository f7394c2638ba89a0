// The one colour of Paper's MD2 palette that Paper's shadow uses (metro.config.js sends its
// import here on the web): named, so that tree shaking leaves the rest of the palette out.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
