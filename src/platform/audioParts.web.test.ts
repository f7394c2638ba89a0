import { audioPartsToCome } from './audioParts.web';
import type { AlarmPlayer } from './types';

/** The chunk as the test hands it over: its players, and whether its next fetch fails. */
function chunk() {
  const players: AlarmPlayer[] = [];
  const fetches = { count: 0, failNext: false };
  const load = jest.fn(async () => {
    fetches.count += 1;
    if (fetches.failNext) {
      fetches.failNext = false;
      throw new Error('ChunkLoadError');
    }
    return {
      createAlarmPlayer: () => {
        const player = {
          stop: jest.fn(async () => {}),
          playAlarmSound: jest.fn(async () => {}),
          dispose: jest.fn(),
        };
        players.push(player);
        return player;
      },
      setGlobalAudioSetting: jest.fn(async () => {}),
    };
  });
  // The page never settles here unless the test says so.
  const parts = audioPartsToCome(load, () => new Promise<void>(() => {}));
  return { parts, players, fetches };
}

describe("the web's alarm player before its chunk has come", () => {
  it('makes no player for a stop, and plays and lets go of the one the chunk brings', async () => {
    const { parts, players, fetches } = chunk();
    const player = parts.createAlarmPlayer();
    await player.stop();
    expect(fetches.count).toBe(0);

    await player.playAlarmSound();
    expect(players).toHaveLength(1);
    expect(players[0]!.playAlarmSound).toHaveBeenCalledTimes(1);
    await player.stop();
    expect(players[0]!.stop).toHaveBeenCalledTimes(1);
    player.dispose();
    await Promise.resolve();
    expect(players[0]!.dispose).toHaveBeenCalledTimes(1);
  });

  it('fails a play whose chunk did not come, so that the alert sound stands in, and asks again next time', async () => {
    const { parts, players, fetches } = chunk();
    fetches.failNext = true;
    const player = parts.createAlarmPlayer();
    await expect(player.playAlarmSound()).rejects.toThrow('ChunkLoadError');
    await expect(player.playAlarmSound()).resolves.toBeUndefined();
    expect({ fetches: fetches.count, players: players.length }).toEqual({ fetches: 2, players: 1 });
  });

  it('plays nothing once let go of', async () => {
    const { parts, fetches } = chunk();
    const player = parts.createAlarmPlayer();
    player.dispose();
    await expect(player.playAlarmSound()).rejects.toThrow();
    expect(fetches.count).toBe(0);
  });
});
