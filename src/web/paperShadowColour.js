// Replaces Paper's MD2 palette for Paper's shadow on the web, which reads one colour of it
// through a namespace import: named here, so that tree shaking leaves the rest out.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
