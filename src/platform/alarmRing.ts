/**
 * How long the app's alarm rings unless silenced: long enough to be heard from the next room,
 * short enough not to ring on for ever in an empty kitchen.
 */
export const alarmRingLimitMs = 60_000;
