import {
  AndroidAudioContentType,
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationVisibility,
  cancelScheduledNotificationAsync,
  dismissNotificationAsync,
  getAllScheduledNotificationsAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  SchedulableTriggerInputTypes,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { AppState, Linking, Platform } from 'react-native';

import { canScheduleExactAlarms } from './exactAlarms';
import type { NotificationPermission, PendingAlarm, SystemAlarm } from './types';

/** One identifier: a new alarm replaces the last one, so one egg never gets two. */
export const alarmNotificationId = 'egg-alarm';

/**
 * A channel's sound and audio attributes are fixed once it exists on the phone: a change to
 * them needs a new id.
 */
export const alarmChannelId = 'egg-alarm-v1';

/** Bundled by the config plugin into Android's res/raw and the iOS app. */
export const alarmSoundFile = 'alarm.wav';

let prepared: Promise<void> | undefined;

/**
 * The handler decides only while the app runs: in front the app rings itself, so the
 * notification stays silent; away (iOS' inactive too, when the app's timers are held) it rings.
 * Android shows the permission prompt only once a channel exists, so the channel comes first.
 */
function prepare(): Promise<void> {
  prepared ??= (async () => {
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
  })().catch((error: unknown) => {
    prepared = undefined;
    throw error;
  });
  return prepared;
}

async function askForPermission(mayAsk: boolean): Promise<NotificationPermission> {
  try {
    await prepare();
    let answer = await getPermissionsAsync();
    if (mayAsk && !answer.granted && answer.canAskAgain) {
      answer = await requestPermissionsAsync({
        ios: { allowAlert: true, allowSound: true, allowBadge: false },
      });
    }
    return answer.granted ? 'granted' : 'denied';
  } catch {
    return 'denied';
  }
}

function readDeadline(data: unknown): number | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const at = (data as { at?: unknown }).at;
  return typeof at === 'number' && Number.isFinite(at) ? at : undefined;
}

export const expoSystemAlarm: SystemAlarm = {
  requestPermission: () => askForPermission(true),
  checkPermission: () => askForPermission(false),

  async schedule(notice) {
    await prepare();
    await scheduleNotificationAsync({
      identifier: alarmNotificationId,
      content: {
        title: notice.title,
        body: notice.body,
        sound: alarmSoundFile,
        data: { ...notice.data, at: notice.at },
        interruptionLevel: 'timeSensitive',
        priority: 'max',
      },
      trigger: {
        type: SchedulableTriggerInputTypes.DATE,
        date: notice.at,
        channelId: alarmChannelId,
      },
    });
    return { id: alarmNotificationId, exact: canScheduleExactAlarms() };
  },

  async cancel(id) {
    await Promise.all([
      cancelScheduledNotificationAsync(id).catch(() => {}),
      dismissNotificationAsync(id).catch(() => {}),
    ]);
  },

  async findPending(): Promise<PendingAlarm | undefined> {
    try {
      await prepare();
      const requests = await getAllScheduledNotificationsAsync();
      const request = requests.find((candidate) => candidate.identifier === alarmNotificationId);
      const data = request?.content.data;
      const at = readDeadline(data);
      if (request === undefined || at === undefined) return undefined;
      return { id: request.identifier, at, data: data as Record<string, unknown> };
    } catch {
      return undefined;
    }
  },

  // The alarm scheduled at Start has rung by itself.
  showNow: async () => undefined,

  canOpenSettings: true,
  openSettings: () => Linking.openSettings(),
};
