import { withinTimeLimit } from '../platform/timeLimit';
import type { KeyValueStore, ReadClock } from '../platform/types';
import { forgottenRecord, readRecord, writeRecord, type RecordKind } from './rememberedRecords';

/**
 * A store that does not answer in this time counts as holding nothing: the start goes on as a
 * first one rather than waiting. A real one answers within milliseconds.
 */
export const storeReadTimeLimitMs = 2000;

/**
 * The screen's records on the device's store, never failing: a record that cannot be read is
 * nothing kept, and a write that fails loses only what it would have kept. Writes go out one
 * after another in the order they were made, so that Stop's forget never overtakes Start's write.
 */
export class RememberedStore {
  readonly #store: KeyValueStore;
  readonly #now: ReadClock;
  #writes: Promise<void> = Promise.resolve();

  constructor(store: KeyValueStore, now: ReadClock) {
    this.#store = store;
    this.#now = now;
  }

  async read<Value>(kind: RecordKind<Value>): Promise<Value | undefined> {
    try {
      const text = await withinTimeLimit(
        this.#store.getItem(kind.key),
        storeReadTimeLimitMs,
        () => new Error(`The store did not answer for ${kind.key}`),
      );
      return readRecord(kind, text, this.#now());
    } catch {
      return undefined;
    }
  }

  write<Value>(kind: RecordKind<Value>, value: Value): void {
    const text = writeRecord(kind, value);
    this.#enqueue(() => this.#store.setItem(kind.key, text));
  }

  /**
   * The record goes; where the store cannot remove it, it is overwritten with one that says it
   * is gone: a Stop must win over a failing store, or the countdown comes back at the next start.
   */
  forget(kind: RecordKind<unknown>): void {
    this.#enqueue(async () => {
      try {
        await this.#store.removeItem(kind.key);
      } catch {
        await this.#store.setItem(kind.key, forgottenRecord(kind));
      }
    });
  }

  #enqueue(step: () => Promise<void>): void {
    this.#writes = this.#writes.then(step).catch(() => {
      // Not kept this time; the screen goes on as it is.
    });
  }
}
