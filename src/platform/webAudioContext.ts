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
