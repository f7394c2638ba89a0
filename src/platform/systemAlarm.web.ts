import type { SystemAlarm } from './types';

// A browser has no alarm that rings for a closed page; the page rings itself (see the alarm
// sound prepared at Start), so there is nothing to schedule and nothing to ask.
export const expoSystemAlarm: SystemAlarm = {
  requestPermission: async () => 'unsupported',
  checkPermission: async () => 'unsupported',
  schedule: () => Promise.reject(new Error('No system alarm in a browser')),
  cancel: async () => {},
  findPending: async () => undefined,
  openSettings: async () => {},
};
