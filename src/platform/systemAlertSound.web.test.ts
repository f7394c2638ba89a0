type Tone = typeof import('./systemAlertSound.web');

/** Records what the tone asks of Web Audio. */
class FakeAudioContext {
  static created: FakeAudioContext[] = [];
  state: AudioContextState;
  currentTime = 12.5;
  destination = {};
  oscillators: { frequency: number; start: number; stop: number }[] = [];
  gainRamps: [number, number][] = [];
  resume = jest.fn(async () => {
    if (FakeAudioContext.resumable) this.state = 'running';
  });
  static initialState: AudioContextState = 'running';
  static resumable = true;

  constructor() {
    this.state = FakeAudioContext.initialState;
    FakeAudioContext.created.push(this);
  }

  createOscillator() {
    const record = { frequency: 0, start: NaN, stop: NaN };
    this.oscillators.push(record);
    return {
      type: 'square',
      frequency: {
        set value(hz: number) {
          record.frequency = hz;
        },
      },
      connect: jest.fn(),
      disconnect: jest.fn(),
      onended: null,
      start: (at: number) => (record.start = at),
      stop: (at: number) => (record.stop = at),
    };
  }

  createGain() {
    return {
      gain: {
        setValueAtTime: jest.fn(),
        linearRampToValueAtTime: (value: number, at: number) => this.gainRamps.push([value, at]),
      },
      connect: jest.fn(),
      disconnect: jest.fn(),
    };
  }
}

function loadTone(): Tone {
  let tone: Tone | undefined;
  // A fresh module each time: it keeps its context for the page's whole life.
  jest.isolateModules(() => {
    tone = jest.requireActual<Tone>('./systemAlertSound.web');
  });
  return tone!;
}

beforeEach(() => {
  FakeAudioContext.created = [];
  FakeAudioContext.initialState = 'running';
  FakeAudioContext.resumable = true;
  Object.assign(globalThis, { AudioContext: FakeAudioContext });
});

afterEach(() => {
  delete (globalThis as { AudioContext?: unknown }).AudioContext;
  jest.useRealTimers();
});

describe('playSystemAlertSound on the web', () => {
  it('schedules two 880 Hz beeps within 0.4 s on one shared context', async () => {
    const { playSystemAlertSound } = loadTone();
    await playSystemAlertSound();

    const [context] = FakeAudioContext.created;
    expect(context!.oscillators).toEqual([{ frequency: 880, start: 12.5, stop: 12.9 }]);
    const peaks = context!.gainRamps.filter(([value]) => value > 0);
    expect(peaks).toHaveLength(2);
    for (const [, at] of context!.gainRamps) {
      expect(at).toBeGreaterThan(12.5);
      expect(at).toBeLessThanOrEqual(12.9 + 1e-9);
    }

    await playSystemAlertSound();
    expect(FakeAudioContext.created).toHaveLength(1);
    expect(context!.oscillators).toHaveLength(2);
  });

  it('resumes a suspended context before it schedules the beeps', async () => {
    FakeAudioContext.initialState = 'suspended';
    const { playSystemAlertSound } = loadTone();
    await playSystemAlertSound();
    const [context] = FakeAudioContext.created;
    expect(context!.resume).toHaveBeenCalledTimes(1);
    expect(context!.oscillators).toHaveLength(1);
  });

  it('completes without a sound when the browser keeps the context suspended', async () => {
    jest.useFakeTimers();
    FakeAudioContext.initialState = 'suspended';
    FakeAudioContext.resumable = false;
    const { playSystemAlertSound } = loadTone();
    const done = playSystemAlertSound();
    await jest.advanceTimersByTimeAsync(300);
    await expect(done).resolves.toBeUndefined();
    expect(FakeAudioContext.created[0]!.oscillators).toHaveLength(0);
  });

  it('completes without a sound where there is no Web Audio', async () => {
    delete (globalThis as { AudioContext?: unknown }).AudioContext;
    const { playSystemAlertSound } = loadTone();
    await expect(playSystemAlertSound()).resolves.toBeUndefined();
  });
});
