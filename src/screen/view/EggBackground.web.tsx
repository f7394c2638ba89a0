import type { CSSProperties } from 'react';

// The vector drawing: sharp in a window of any size, and a few KB where a picture of a large
// window would take hundreds.
const picture: { uri: string } | string = require('../../../assets/egg_background.svg');
const pictureUrl = typeof picture === 'string' ? picture : picture.uri;

/**
 * The faint eggs behind the body: covering it, cut where it overflows, at 15 % opacity. A CSS
 * background, so that the page's first HTML already shows it; react-native-web's Image shows
 * its picture only once its script has loaded it.
 */
export function EggBackground() {
  return <div aria-hidden style={pictureStyle} />;
}

const pictureStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  backgroundImage: `url("${pictureUrl}")`,
  backgroundPosition: 'center',
  backgroundRepeat: 'no-repeat',
  backgroundSize: 'cover',
  opacity: 0.15,
  pointerEvents: 'none',
};
