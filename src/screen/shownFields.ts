import type {
  AltitudeDialog,
  AltitudeOrigin,
  AltitudeSnapshot,
  RememberedAltitude,
} from '../altitude/AltitudeAcquisition';
import { potOfStarted, type EggCountdown } from '../alarm/eggCountdown';
import type { EggTimerSnapshot } from '../alarm/EggTimer';
import type { PotUnderWay } from '../alarm/putInCues';
import type { Pot, WholeSeconds } from '../model';
import type { PeriodicTimer } from '../platform/types';
import { potOfChoices } from './screenRecords';

/** A unit below the screen that tells what it shows as one snapshot after another. */
interface ShowsSnapshots<Snapshot> {
  readonly snapshot: Snapshot;
  subscribe(listener: (snapshot: Snapshot) => void): () => void;
}

/** Hands each new snapshot of the unit to `show`, with the one it replaces. */
export function followSnapshots<Snapshot>(
  unit: ShowsSnapshots<Snapshot>,
  show: (before: Snapshot, next: Snapshot) => void,
): void {
  let shown = unit.snapshot;
  unit.subscribe((next) => {
    const before = shown;
    shown = next;
    show(before, next);
  });
}

/** The screen's fields that show the altitude and its acquisition. */
export interface AltitudeFields {
  _altitudeMeters: number | undefined;
  _altitudeOrigin: AltitudeOrigin | undefined;
  _rememberedAltitude: RememberedAltitude | undefined;
  _isLoading: boolean;
  _errorMessage: string | undefined;
  _refreshFailed: boolean;
  _askingForLocation: boolean;
  _locationRefused: boolean;
  _altitudeDialog: AltitudeDialog | undefined;
}

/**
 * What a new snapshot of the acquisition changes on screen: only what changed, so that a field
 * set otherwise stays. An altitude taken, or the acquisition moving on, clears what it replaces.
 */
export function altitudeFields(
  before: AltitudeSnapshot,
  next: AltitudeSnapshot,
): Partial<AltitudeFields> {
  const fields: Partial<AltitudeFields> = {};
  if (next.altitude !== before.altitude) {
    fields._altitudeMeters = next.altitude?.meters;
    fields._altitudeOrigin = next.altitude?.origin;
    fields._rememberedAltitude = next.altitude?.remembered;
  }
  if (next.altitude !== before.altitude || !sameAcquisition(next, before)) {
    fields._isLoading = next.kind === 'finding' && next.busy;
    fields._errorMessage = next.kind === 'failed' && !next.quiet ? next.message : undefined;
    fields._refreshFailed = next.kind === 'failed' && next.quiet;
  }
  if (next.askingForLocation !== before.askingForLocation) {
    fields._askingForLocation = next.askingForLocation;
  }
  if (next.locationRefused !== before.locationRefused) {
    fields._locationRefused = next.locationRefused;
  }
  if (next.dialog !== before.dialog) fields._altitudeDialog = next.dialog;
  return fields;
}

/** The same stage of the acquisition, saying the same. */
function sameAcquisition(a: AltitudeSnapshot, b: AltitudeSnapshot): boolean {
  if (a.kind === 'finding' && b.kind === 'finding') return a.busy === b.busy;
  if (a.kind === 'failed' && b.kind === 'failed') {
    return a.message === b.message && a.quiet === b.quiet;
  }
  return a.kind === b.kind;
}

/** The screen's fields that show the countdown. */
export interface CountdownFields {
  _timer: PeriodicTimer | undefined;
  _notificationsOff: boolean;
  _alarmMayBeLate: boolean;
  _alarmRinging: boolean;
  _soundNeedsTap: boolean;
  _potUnderWay: PotUnderWay | undefined;
  _remaining: WholeSeconds;
  _ended: boolean;
  /** Only from a countdown taken up. */
  _pot: Pot;
  _cookTime: WholeSeconds;
}

/**
 * What a new snapshot of the countdown changes on screen. The end comes on screen once a
 * countdown runs out, and stays until the next Start or choice; a countdown taken up at launch
 * (`takenUp`) brings its own choices and cook time along.
 */
export function countdownFields(
  before: EggTimerSnapshot,
  next: EggTimerSnapshot,
  cookTime: WholeSeconds,
): { fields: Partial<CountdownFields>; takenUp: boolean } {
  const isNew =
    before.kind === 'idle' || next.kind === 'idle' || before.countdown !== next.countdown;
  const endCame =
    (next.kind === 'ringing' || next.kind === 'ended') && (isNew || before.kind === 'running');
  const takenUp = (next.kind === 'running' || next.kind === 'ended') && next.takenUp && isNew;
  const fields: Partial<CountdownFields> = {
    _alarmRinging: next.kind === 'ringing',
    _soundNeedsTap: next.soundNeedsTap,
    _potUnderWay: next.kind === 'running' ? next.pot : undefined,
  };
  if (next.timer !== before.timer) fields._timer = next.timer;
  if (next.alarmLine !== before.alarmLine) {
    fields._notificationsOff = next.alarmLine.notificationsOff;
    fields._alarmMayBeLate = next.alarmLine.mayBeLate;
  }
  if (next.kind === 'running') {
    fields._remaining = next.remaining;
    fields._ended = false;
  } else if (next.kind === 'idle') {
    fields._remaining = cookTime;
  } else if (endCame) {
    fields._remaining = 0;
    fields._ended = true;
  }
  if (takenUp) Object.assign(fields, takenUpFields(next.countdown));
  return { fields, takenUp };
}

function takenUpFields({ selection, pot, cookTime }: EggCountdown): Partial<CountdownFields> {
  return {
    _pot: potOfChoices({ ...selection, pot: pot && potOfStarted(pot) }),
    _cookTime: cookTime,
  };
}
