import { Image, StyleSheet } from 'react-native';

// The phones pick the PNG drawn for their screen density (…@2x, …@3x beside it).
const picture = require('../../../assets/egg_background.png');

/** The faint eggs behind the body: covering it, cut where it overflows, at 15 % opacity. */
export function EggBackground() {
  return <Image source={picture} resizeMode="cover" style={styles.picture} aria-hidden />;
}

const styles = StyleSheet.create({
  picture: {
    ...StyleSheet.absoluteFill,
    width: '100%',
    height: '100%',
    opacity: 0.15,
  },
});
