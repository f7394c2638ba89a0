import type { KeptCountdownPort } from '../alarm/EggTimer';
import { potOf, selectedEgg, type Pot } from '../model';
import type { ScreenPlatform } from '../platform/types';
import {
  altitudeRecord,
  countdownRecord,
  selectionRecord,
  type KeptChoices,
  type KeptCountdown,
  type RememberedAltitude,
} from './rememberedRecords';
import { RememberedStore } from './rememberedStore';

/** What the device kept from the last run, all three records read in one go. */
export interface KeptFromLastRun {
  readonly selection: KeptChoices | undefined;
  readonly altitude: RememberedAltitude | undefined;
  readonly countdown: KeptCountdown | undefined;
}

/** The rows' egg, and the pot it is the selected egg of. */
export function potOfChoices({ eggSize, doneness, origin, pot }: KeptChoices): Pot {
  return pot ?? potOf({ eggSize, doneness, origin });
}

/**
 * The screen's records on the device: read back at launch, written as the choices, the altitude
 * and the countdown change. Never failing, as the store beneath it.
 */
export class ScreenRecords {
  readonly #remembered: RememberedStore;

  constructor(platform: Pick<ScreenPlatform, 'store' | 'now'>) {
    this.#remembered = new RememberedStore(platform.store, platform.now);
  }

  async readAll(): Promise<KeptFromLastRun> {
    const [selection, altitude, countdown] = await Promise.all([
      this.#remembered.read(selectionRecord),
      this.#remembered.read(altitudeRecord),
      this.#remembered.read(countdownRecord),
    ]);
    return { selection, altitude, countdown };
  }

  /** The rows' egg; with two eggs or more also the pot. */
  rememberChoices(pot: Pot): void {
    const { eggSize, doneness, origin } = selectedEgg(pot);
    this.#remembered.write(selectionRecord, {
      eggSize,
      doneness,
      origin,
      ...(pot.eggs.length > 1 ? { pot } : {}),
    });
  }

  readonly keepAltitude = (altitude: RememberedAltitude): void => {
    this.#remembered.write(altitudeRecord, altitude);
  };

  /** The countdown's record, kept at Start and forgotten by its owner. */
  readonly countdown: KeptCountdownPort = {
    keep: (countdown) => this.#remembered.write(countdownRecord, countdown),
    forget: () => this.#remembered.forget(countdownRecord),
  };
}
