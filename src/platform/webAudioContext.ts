import { Asset } from 'expo-asset';

type AudioContextClass = typeof AudioContext;

let context: AudioContext | null = null;

function audioContextClass(): AudioContextClass | undefined {
  const scope = globalThis as {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  return scope.AudioContext ?? scope.webkitAudioContext;
}

/**
 * The page's one audio context. Made and resumed during the Start tap it is allowed to run, and
 * a running context sounds even when the page is hidden later; so the alarm and the beeps that
 * stand in for it share it. Null without Web Audio.
 */
export function sharedAudioContext(): AudioContext | null {
  if (context === null) {
    const ContextClass = audioContextClass();
    if (ContextClass === undefined) return null;
    context = new ContextClass();
  }
  return context;
}

/**
 * The shared context, asked to run: called in a tap's handler, where the browser lets it. Null
 * without Web Audio, or where the context cannot be made.
 */
export function unlockedAudioContext(): AudioContext | null {
  try {
    const audio = sharedAudioContext();
    if (audio?.state === 'suspended') audio.resume().catch(() => {});
    return audio;
  } catch {
    return null;
  }
}

/** Where the page loads a sound of the app's assets from. */
export const assetUri = (assetModule: number): string => Asset.fromModule(assetModule).uri;

const decodedSounds = new Map<number, Promise<AudioBuffer>>();

/**
 * A sound of the app's assets, decoded once for the page's context; a failed try is not kept,
 * so the next one fetches it again.
 */
export function decodedAsset(audio: AudioContext, assetModule: number): Promise<AudioBuffer> {
  let decoded = decodedSounds.get(assetModule);
  if (decoded === undefined) {
    decoded = (async () => {
      const response = await fetch(assetUri(assetModule));
      if (!response.ok) throw new Error(`The sound did not load: ${response.status}`);
      return audio.decodeAudioData(await response.arrayBuffer());
    })();
    decodedSounds.set(assetModule, decoded);
    decoded.catch(() => decodedSounds.delete(assetModule));
  }
  return decoded;
}
