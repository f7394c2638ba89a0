// Replaces expo-audio's web module for its web functions, which import it as a namespace:
// named here, so that tree shaking leaves out its recorder and playlist, which the app never makes.
export {
  AudioPlayerWeb,
  clearAllPreloadedSources,
  clearPreloadedSource,
  getPreloadedSources,
  getRecordingPermissionsAsync,
  // Not read through this module, but named here all the same: the player reads it from the
  // module, and without a name of its own here tree shaking drops its declaration, which
  // leaves the player never playing.
  isAudioActive,
  preload,
  preloadAsync,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  setIsAudioActiveAsync,
} from 'expo-audio/build/AudioModule.web';
