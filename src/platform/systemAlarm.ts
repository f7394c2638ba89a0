import {
  AndroidAudioContentType,
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationVisibility,
  cancelScheduledNotificationAsync,
  clearLastNotificationResponseAsync,
  deleteNotificationChannelAsync,
  dismissNotificationAsync,
  getAllScheduledNotificationsAsync,
  getLastNotificationResponseAsync,
  getNotificationChannelAsync,
  getPermissionsAsync,
  getPresentedNotificationsAsync,
  IosAuthorizationStatus,
  requestPermissionsAsync,
  SchedulableTriggerInputTypes,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationContent,
  type NotificationPermissionsStatus,
} from 'expo-notifications';
import { AppState, Linking, Platform } from 'react-native';

import { canScheduleExactAlarms } from './exactAlarms';
import { onceUntilItFails } from './onceUntilItFails';
import type {
  AlarmNotice,
  CueNotice,
  EarlierAlarm,
  NotificationPermission,
  SystemAlarm,
} from './types';

/** One identifier: a new alarm replaces the last one, so one egg never gets two. */
export const alarmNotificationId = 'egg-alarm';

/**
 * A channel's sound and audio attributes are fixed once it exists on the phone: a change to
 * them needs a new id, and the old channel goes.
 */
export const alarmChannelId = 'egg-alarm-v2';
const retiredChannelIds = ['egg-alarm-v1'];

/**
 * The system's alarm sound, bundled by the config plugin into Android's res/raw and the iOS
 * app: the app's sound repeated for 27.5 s, since a notification plays its sound once (iOS
 * plays the default sound instead of one longer than 30 s).
 */
export const alarmSoundFile = 'alarm_long.wav';

/**
 * The alarm's second pass: a notification sounds once (27.5 s), the app in front rings for a
 * minute, and a cook out of the room needs as long. Android mutes an app's notifications that
 * follow one another within a minute (its notification cooldown), so there the second comes
 * 61 s after the first; iOS, once the first sound is over. It comes and goes with the alarm.
 */
const secondPassId = `${alarmNotificationId}-again`;
const secondPassAfterMs = () => (Platform.OS === 'android' ? 61_000 : 30_000);

/**
 * A pot's cues, each a notification of its own under this prefix and a number: they come with
 * the alarm's schedule and go with its cancel.
 */
const cueIdPrefix = `${alarmNotificationId}-cue-`;

/**
 * The cues' channel: a notification's usual importance and sound, not the alarm's stream, so
 * that the cue is plainly not the alarm. Its sound is fixed once it exists, like the alarm's.
 */
export const cueChannelId = 'egg-cue-v1';

/** The cue's short sound, bundled by the config plugin beside the alarm's. */
export const cueSoundFile = 'cue.wav';

/**
 * The handler decides only while the app runs: in front the app rings itself, so the
 * notification stays silent; away (iOS' inactive too, when the app's timers are held) it rings.
 * Android shows the permission prompt only once a channel exists, so the channel comes first.
 */
const prepare = onceUntilItFails(async () => {
  setNotificationHandler({
    handleNotification: async () => {
      const away = AppState.currentState !== 'active';
      return {
        shouldShowBanner: away,
        shouldShowList: away,
        shouldPlaySound: away,
        shouldSetBadge: false,
      };
    },
  });
  if (Platform.OS === 'android') {
    await Promise.all(
      retiredChannelIds.map((id) => deleteNotificationChannelAsync(id).catch(() => {})),
    );
    await setNotificationChannelAsync(alarmChannelId, {
      name: 'Eierwecker',
      importance: AndroidImportance.HIGH,
      sound: alarmSoundFile,
      // The alarm stream: its own volume, and through Do Not Disturb like any alarm clock.
      audioAttributes: {
        usage: AndroidAudioUsage.ALARM,
        contentType: AndroidAudioContentType.SONIFICATION,
      },
      enableVibrate: true,
      vibrationPattern: [0, 500, 250, 500],
      lockscreenVisibility: AndroidNotificationVisibility.PUBLIC,
    });
  }
});

/** Only a pot needs it: made with the first cue rather than at every start. */
const prepareCueChannel = onceUntilItFails(async () => {
  if (Platform.OS !== 'android') return;
  await setNotificationChannelAsync(cueChannelId, {
    name: 'Eier hinein',
    importance: AndroidImportance.DEFAULT,
    sound: cueSoundFile,
    lockscreenVisibility: AndroidNotificationVisibility.PUBLIC,
  });
});

/** The default delivery: a cue may come a little late, and needs no alarm icon. */
async function scheduleCue(cue: CueNotice, number: number): Promise<void> {
  await scheduleNotificationAsync({
    identifier: `${cueIdPrefix}${number}`,
    content: { title: cue.title, body: cue.body, sound: cueSoundFile, interruptionLevel: 'active' },
    trigger: { type: SchedulableTriggerInputTypes.DATE, date: cue.at, channelId: cueChannelId },
  });
}

/**
 * The times of the cues the system took. Without their channel or one of them the alarm still
 * rings; the app sounds a cue the system does not hold.
 */
async function scheduleCues(cues: readonly CueNotice[]): Promise<number[]> {
  if (cues.length === 0) return [];
  try {
    await prepareCueChannel();
  } catch {
    return [];
  }
  const outcomes = await Promise.allSettled(cues.map((cue, index) => scheduleCue(cue, index + 1)));
  return cues.filter((_cue, index) => outcomes[index]?.status === 'fulfilled').map(({ at }) => at);
}

/** Every cue of the last pot, still to come (`shownToo`: or in the notification list). */
async function cancelCues({ shownToo }: { shownToo: boolean }): Promise<void> {
  const isCue = (identifier: string) => identifier.startsWith(cueIdPrefix);
  const scheduled = (await getAllScheduledNotificationsAsync()).filter((request) =>
    isCue(request.identifier),
  );
  const shown = shownToo
    ? (await getPresentedNotificationsAsync()).filter(({ request }) => isCue(request.identifier))
    : [];
  await Promise.all([
    ...scheduled.map(({ identifier }) => cancelScheduledNotificationAsync(identifier)),
    ...shown.map(({ request }) => dismissNotificationAsync(request.identifier)),
  ]);
}

/**
 * Whether the alarm will be heard. `granted` is only the runtime permission (Android 13+): the
 * status also says whether notifications are on for the app; iOS may allow them without sound,
 * or quietly (provisional); and an Android channel the user has blocked or muted rings no more.
 */
async function maySound(answer: NotificationPermissionsStatus): Promise<boolean> {
  if (answer.status !== 'granted') return false;
  if (Platform.OS === 'ios') {
    return (
      answer.ios?.allowsSound !== false && answer.ios?.status !== IosAuthorizationStatus.PROVISIONAL
    );
  }
  if (Platform.OS === 'android') {
    // Null below Android 8, which has no channels; its sound is null when the user chose "None".
    const channel = await getNotificationChannelAsync(alarmChannelId);
    return (
      channel === null ||
      (channel.importance >= AndroidImportance.DEFAULT && channel.sound !== null)
    );
  }
  return true;
}

async function askForPermission(mayAsk: boolean): Promise<NotificationPermission> {
  try {
    await prepare();
    let answer = await getPermissionsAsync();
    if (mayAsk && answer.status !== 'granted' && answer.canAskAgain) {
      answer = await requestPermissionsAsync({
        ios: { allowAlert: true, allowSound: true, allowBadge: false },
      });
    }
    return (await maySound(answer)) ? 'granted' : 'denied';
  } catch {
    return 'denied';
  }
}

/** Our alarm as scheduled or delivered: its deadline lives in its data. */
function readAlarm(
  id: string,
  content: NotificationContent,
  delivered: boolean,
): EarlierAlarm | undefined {
  if (id !== alarmNotificationId) return undefined;
  const data: unknown = content.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const at = (data as { at?: unknown }).at;
  if (typeof at !== 'number' || !Number.isFinite(at)) return undefined;
  return {
    id,
    at,
    title: content.title ?? '',
    body: content.body ?? '',
    data: data as Record<string, unknown>,
    delivered,
  };
}

/** Still to come; or delivered: in the notification list, or tapped to open the app. */
async function findOurAlarm(): Promise<EarlierAlarm | undefined> {
  await prepare();
  for (const request of await getAllScheduledNotificationsAsync()) {
    const alarm = readAlarm(request.identifier, request.content, false);
    if (alarm !== undefined) return alarm;
  }
  for (const { request } of await getPresentedNotificationsAsync()) {
    const alarm = readAlarm(request.identifier, request.content, true);
    if (alarm !== undefined) return alarm;
  }
  const tapped = (await getLastNotificationResponseAsync())?.notification.request;
  return tapped === undefined ? undefined : readAlarm(tapped.identifier, tapped.content, true);
}

/** The alarm, or its second pass (without the data: only the alarm is found again at launch). */
async function scheduleAlarm(
  identifier: string,
  notice: AlarmNotice,
  at: number,
  data?: Record<string, unknown>,
): Promise<void> {
  await scheduleNotificationAsync({
    identifier,
    content: {
      title: notice.title,
      body: notice.body,
      sound: alarmSoundFile,
      ...(data === undefined ? {} : { data }),
      interruptionLevel: 'timeSensitive',
      priority: 'max',
    },
    trigger: {
      type: SchedulableTriggerInputTypes.DATE,
      date: at,
      channelId: alarmChannelId,
      // Android's alarm clock (setAlarmClock): on time in Doze, in Battery Saver and for an app
      // set to "Restricted", where the default exact alarm is held back or put off by vendors.
      // Without the exact-alarm right the library falls back to an inexact alarm.
      delivery: 'alarmClock',
    },
  });
}

export const expoSystemAlarm: SystemAlarm = {
  requestPermission: () => askForPermission(true),
  checkPermission: () => askForPermission(false),

  async schedule(notice) {
    await prepare();
    await scheduleAlarm(alarmNotificationId, notice, notice.at, { ...notice.data, at: notice.at });
    // Without it the alarm still sounds its first pass.
    await scheduleAlarm(secondPassId, notice, notice.at + secondPassAfterMs()).catch(() => {});
    // A cue left from an earlier pot would come for eggs that are not on the stove.
    await cancelCues({ shownToo: false }).catch(() => {});
    return {
      id: alarmNotificationId,
      exact: canScheduleExactAlarms(),
      cuesHeld: await scheduleCues(notice.cues ?? []),
    };
  },

  async cancel(id) {
    const ids = id === alarmNotificationId ? [id, secondPassId] : [id];
    await Promise.all([
      ...(id === alarmNotificationId ? [cancelCues({ shownToo: true }).catch(() => {})] : []),
      ...ids.map((each) => cancelScheduledNotificationAsync(each).catch(() => {})),
      ...ids.map((each) => dismissNotificationAsync(each).catch(() => {})),
      // The tap that opened the app has been answered: a rebuilt screen must not adopt it again.
      (async () => {
        const tapped = await getLastNotificationResponseAsync();
        if (tapped?.notification.request.identifier === id) {
          await clearLastNotificationResponseAsync();
        }
      })().catch(() => {}),
    ]);
  },

  async findEarlier() {
    try {
      return await findOurAlarm();
    } catch {
      return undefined;
    }
  },

  // The alarm scheduled at Start has rung by itself.
  showNow: async () => undefined,

  canOpenSettings: true,
  openSettings: () => Linking.openSettings(),
};
