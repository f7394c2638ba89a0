import { Animated } from 'react-native';

type AnimationConfig = { useNativeDriver?: boolean };
type Starter = (value: never, config: AnimationConfig) => Animated.CompositeAnimation;

let done = false;

/**
 * The web has no native animation driver: react-native-web runs every animation in
 * JavaScript and, the first time one asks for the native driver, warns in the console that it
 * fell back. Paper's busy indicator and its buttons' press animation ask for it on every
 * platform, so the warning came on every load. Asking for the driver the web does have
 * changes nothing about how they animate and leaves the console to real problems.
 */
export function avoidMissingNativeDriver(): void {
  if (done) return;
  done = true;
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay', Starter>;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const start = animated[name];
    animated[name] = (value, config) => start(value, { ...config, useNativeDriver: false });
  }
}
