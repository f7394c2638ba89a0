/**
 * Replaces react-native-web's Animated.FlatList and Animated.SectionList: the Animated object
 * carries both, and with them the virtualized lists, into every web bundle that animates anything
 * at all; the app shows no list. Should a screen ever render one, it fails at once with the way
 * out instead of rendering nothing.
 */
export default function NoAnimatedList(): never {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build: ' +
      'remove their stand-in from metro.config.js to use them.',
  );
}
