import * as Notifications from 'expo-notifications';
// By name: eslint-plugin-import's namespace check misses the enums of the module's compiled enum file.
import {
  AndroidAudioContentType,
  AndroidAudioUsage,
  AndroidImportance,
  IosAuthorizationStatus,
} from 'expo-notifications';
import { AppState, Linking, Platform } from 'react-native';

import type { AlarmNotice } from './types';

jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/NotificationPermissions.types'),
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  deleteNotificationChannelAsync: jest.fn(async () => {}),
  getNotificationChannelAsync: jest.fn(async () => ({ importance: 6, sound: 'custom' })),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'egg-alarm'),
  cancelScheduledNotificationAsync: jest.fn(async () => {}),
  dismissNotificationAsync: jest.fn(async () => {}),
  getAllScheduledNotificationsAsync: jest.fn(async () => []),
  getPresentedNotificationsAsync: jest.fn(async () => []),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => {}),
}));

// Android's answer whether the app may set exact alarms, through the app's own module.
const mockExactAlarms = { allowed: true };
jest.mock('./exactAlarms', () => ({ canScheduleExactAlarms: () => mockExactAlarms.allowed }));

const mocked = jest.mocked(Notifications);

const notice: AlarmNotice = {
  at: Date.UTC(2026, 11, 20, 7, 0, 0),
  title: 'Die Eier sind fertig',
  body: 'normal, mittel, aus dem Kühlschrank: 06:29',
  data: { cookTime: 389 },
};

type Permission = Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;
const permission = (granted: boolean, canAskAgain: boolean, more: Partial<Permission> = {}) =>
  ({
    granted,
    canAskAgain,
    status: granted ? 'granted' : 'denied',
    expires: 'never',
    ...more,
  }) as Permission;

/** A fresh copy of the module: it prepares the handler and the channel once per app run. */
function loadSystemAlarm(os: 'android' | 'ios' = 'android') {
  jest.replaceProperty(Platform, 'OS', os);
  let loaded!: typeof import('./systemAlarm');
  jest.isolateModules(() => {
    loaded = jest.requireActual('./systemAlarm');
  });
  return loaded.expoSystemAlarm;
}

beforeEach(() => {
  jest.clearAllMocks();
  mockExactAlarms.allowed = true;
});

describe('schedule', () => {
  it('sets one alarm clock at its time on the alarm channel, with the long bundled sound, time-sensitive', async () => {
    const alarm = loadSystemAlarm('android');
    await expect(alarm.schedule(notice)).resolves.toEqual({
      id: 'egg-alarm',
      exact: true,
      cuesHeld: [],
    });

    // A channel keeps its first sound: the long one has a channel of its own, the old one goes.
    expect(mocked.deleteNotificationChannelAsync).toHaveBeenCalledWith('egg-alarm-v1');
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(
      'egg-alarm-v2',
      expect.objectContaining({
        importance: AndroidImportance.HIGH,
        sound: 'alarm_long.wav',
        audioAttributes: {
          usage: AndroidAudioUsage.ALARM,
          contentType: AndroidAudioContentType.SONIFICATION,
        },
      }),
    );
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'egg-alarm',
      content: expect.objectContaining({
        title: 'Die Eier sind fertig',
        body: 'normal, mittel, aus dem Kühlschrank: 06:29',
        sound: 'alarm_long.wav',
        interruptionLevel: 'timeSensitive',
        data: { cookTime: 389, at: notice.at },
      }),
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: notice.at,
        channelId: 'egg-alarm-v2',
        delivery: 'alarmClock',
      },
    });
    // The channel and the handler are set up once for the app's run.
    await alarm.schedule(notice);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(mocked.setNotificationHandler).toHaveBeenCalledTimes(1);
  });

  it('is said to come late where exact alarms are withdrawn (the library sets an inexact one then)', async () => {
    mockExactAlarms.allowed = false;
    await expect(loadSystemAlarm('android').schedule(notice)).resolves.toMatchObject({
      exact: false,
    });
    expect(mocked.scheduleNotificationAsync.mock.calls[0]?.[0].trigger).toMatchObject({
      delivery: 'alarmClock',
    });
  });

  it('needs no channel on iOS', async () => {
    await loadSystemAlarm('ios').schedule(notice);
    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledTimes(2);
  });

  it('fails when the channel cannot be made, and tries again next time', async () => {
    mocked.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no channel'));
    const alarm = loadSystemAlarm('android');
    await expect(alarm.schedule(notice)).rejects.toThrow('no channel');
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
    await expect(alarm.schedule(notice)).resolves.toMatchObject({ id: 'egg-alarm' });
  });
});

describe('the second pass', () => {
  const secondPass = () =>
    mocked.scheduleNotificationAsync.mock.calls.find(
      ([request]) => request.identifier === 'egg-alarm-again',
    )?.[0];

  it.each([
    ['android', 61_000, 'clear of the cooldown that mutes notifications within a minute'],
    ['ios', 30_000, 'once the first sound is over'],
  ] as const)('on %s comes %i ms after the first, %s', async (os, afterMs, _why) => {
    await loadSystemAlarm(os).schedule(notice);
    expect(secondPass()).toEqual({
      identifier: 'egg-alarm-again',
      // Without the alarm's data: a launch finds the alarm only.
      content: {
        title: notice.title,
        body: notice.body,
        sound: 'alarm_long.wav',
        interruptionLevel: 'timeSensitive',
        priority: 'max',
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: notice.at + afterMs,
        channelId: 'egg-alarm-v2',
        delivery: 'alarmClock',
      },
    });
  });

  it('is left out when the system refuses it: the alarm stands', async () => {
    mocked.scheduleNotificationAsync.mockImplementation(async ({ identifier }) => {
      if (identifier === 'egg-alarm-again') throw new Error('refused');
      return identifier ?? '';
    });
    await expect(loadSystemAlarm('android').schedule(notice)).resolves.toMatchObject({
      id: 'egg-alarm',
    });
  });

  it('goes with the alarm, still to come or shown', async () => {
    await loadSystemAlarm('android').cancel('egg-alarm');
    expect(mocked.cancelScheduledNotificationAsync).toHaveBeenCalledWith('egg-alarm-again');
    expect(mocked.dismissNotificationAsync).toHaveBeenCalledWith('egg-alarm-again');
  });
});

describe("a pot's cues", () => {
  const withCues: AlarmNotice = {
    ...notice,
    cues: [
      { at: notice.at - 415_000, title: 'Jetzt hinein: normal, weich, Kühlschrank', body: 'b1' },
      { at: notice.at - 200_000, title: 'Jetzt hinein: klein, mittel, Kühlschrank', body: 'b2' },
    ],
  };
  const scheduledIds = () =>
    mocked.scheduleNotificationAsync.mock.calls.map(([request]) => request.identifier);

  it('are notifications of their own on a channel of usual importance, with the short sound', async () => {
    const alarm = loadSystemAlarm('android');
    await expect(alarm.schedule(withCues)).resolves.toMatchObject({
      cuesHeld: withCues.cues!.map(({ at }) => at),
    });
    expect(scheduledIds()).toEqual([
      'egg-alarm',
      'egg-alarm-again',
      'egg-alarm-cue-1',
      'egg-alarm-cue-2',
    ]);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(
      'egg-cue-v1',
      expect.objectContaining({ importance: AndroidImportance.DEFAULT, sound: 'cue.wav' }),
    );
    const cueChannel = mocked.setNotificationChannelAsync.mock.calls.find(
      ([id]) => id === 'egg-cue-v1',
    )?.[1];
    // Not the alarm's stream: a cue is heard as a notification is.
    expect(cueChannel).not.toHaveProperty('audioAttributes');
    // Delivered the default way: a cue needs no alarm clock and its icon in the status bar.
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'egg-alarm-cue-1',
      content: {
        title: 'Jetzt hinein: normal, weich, Kühlschrank',
        body: 'b1',
        sound: 'cue.wav',
        interruptionLevel: 'active',
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: withCues.cues![0]!.at,
        channelId: 'egg-cue-v1',
      },
    });
    await alarm.schedule(withCues);
    expect(
      mocked.setNotificationChannelAsync.mock.calls.filter(([id]) => id === 'egg-cue-v1'),
    ).toHaveLength(1);
  });

  it('replace those of an earlier pot, and go with the alarm', async () => {
    const leftOver = request('egg-alarm-cue-3', {});
    mocked.getAllScheduledNotificationsAsync.mockResolvedValue([request('other', {}), leftOver]);
    mocked.getPresentedNotificationsAsync.mockResolvedValue([delivered('egg-alarm-cue-1', {})]);
    const alarm = loadSystemAlarm('ios');
    await alarm.schedule(withCues);
    expect(mocked.cancelScheduledNotificationAsync.mock.calls).toEqual([['egg-alarm-cue-3']]);

    mocked.cancelScheduledNotificationAsync.mockClear();
    await alarm.cancel('egg-alarm');
    expect(mocked.cancelScheduledNotificationAsync.mock.calls.flat().sort()).toEqual([
      'egg-alarm',
      'egg-alarm-again',
      'egg-alarm-cue-3',
    ]);
    expect(mocked.dismissNotificationAsync.mock.calls.flat().sort()).toEqual([
      'egg-alarm',
      'egg-alarm-again',
      'egg-alarm-cue-1',
    ]);
  });

  it('leave the alarm standing when they cannot be set', async () => {
    // The alarm's channel first, then the cues'.
    mocked.setNotificationChannelAsync
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new Error('no channel'));
    await expect(loadSystemAlarm('android').schedule(withCues)).resolves.toEqual({
      id: 'egg-alarm',
      exact: true,
      cuesHeld: [],
    });
    expect(scheduledIds()).toEqual(['egg-alarm', 'egg-alarm-again']);
  });

  it('held are only those the system took', async () => {
    mocked.scheduleNotificationAsync.mockImplementation(async ({ identifier }) => {
      if (identifier === 'egg-alarm-cue-1') throw new Error('refused');
      return identifier ?? '';
    });
    await expect(loadSystemAlarm('android').schedule(withCues)).resolves.toMatchObject({
      cuesHeld: [withCues.cues![1]!.at],
    });
  });
});

describe('the notification while the app runs', () => {
  it.each([
    ['active', false],
    ['inactive', true],
    ['background', true],
  ] as const)('with the app %s is presented: %s', async (appState, presented) => {
    await loadSystemAlarm().schedule(notice);
    const handler = mocked.setNotificationHandler.mock.calls[0]?.[0];
    // React Native's jest setup makes it a mock function; the app reads it as a value.
    Object.defineProperty(AppState, 'currentState', { value: appState, configurable: true });
    const behaviour = await handler?.handleNotification({} as Notifications.Notification);
    expect(behaviour).toEqual({
      shouldShowBanner: presented,
      shouldShowList: presented,
      shouldPlaySound: presented,
      shouldSetBadge: false,
    });
  });
});

describe('permission', () => {
  it.each<[string, Permission | Error, Permission | null, string]>([
    ['already granted', permission(true, false), null, 'granted'],
    ['undecided, then allowed', permission(false, true), permission(true, false), 'granted'],
    ['undecided, then refused', permission(false, true), permission(false, false), 'denied'],
    ['refused for good', permission(false, false), null, 'denied'],
    ['unreadable', new Error('no module'), null, 'denied'],
  ])('%s', async (_name, current, answer, expected) => {
    if (current instanceof Error) mocked.getPermissionsAsync.mockRejectedValue(current);
    else mocked.getPermissionsAsync.mockResolvedValue(current);
    if (answer) mocked.requestPermissionsAsync.mockResolvedValue(answer);
    const alarm = loadSystemAlarm();

    await expect(alarm.requestPermission()).resolves.toBe(expected);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(answer ? 1 : 0);
    // Checking never asks.
    mocked.requestPermissionsAsync.mockClear();
    await alarm.checkPermission();
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  const iosAnswer = (status: IosAuthorizationStatus, allowsSound: boolean) =>
    permission(true, false, { ios: { status, allowsSound } as Permission['ios'] });

  type ChannelSound = Notifications.NotificationChannel['sound'];
  // `granted` alone would call all of these allowed, and the app would stay silent on its return.
  it.each<[string, 'android' | 'ios', Permission, number, ChannelSound, string]>([
    [
      'Android, notifications off for the app',
      'android',
      permission(true, false, { status: 'denied' } as Partial<Permission>),
      AndroidImportance.HIGH,
      'custom',
      'denied',
    ],
    [
      'Android, the alarm channel blocked',
      'android',
      permission(true, false),
      AndroidImportance.NONE,
      'custom',
      'denied',
    ],
    [
      'Android, the alarm channel silent',
      'android',
      permission(true, false),
      AndroidImportance.LOW,
      'custom',
      'denied',
    ],
    [
      'Android, the alarm channel\'s sound set to "None"',
      'android',
      permission(true, false),
      AndroidImportance.HIGH,
      null,
      'denied',
    ],
    [
      'Android, the alarm channel as made',
      'android',
      permission(true, false),
      AndroidImportance.HIGH,
      'custom',
      'granted',
    ],
    [
      "Android, the alarm channel with the phone's own sound",
      'android',
      permission(true, false),
      AndroidImportance.HIGH,
      'default',
      'granted',
    ],
    [
      'iOS, sounds off',
      'ios',
      iosAnswer(IosAuthorizationStatus.AUTHORIZED, false),
      0,
      null,
      'denied',
    ],
    [
      'iOS, delivered quietly',
      'ios',
      iosAnswer(IosAuthorizationStatus.PROVISIONAL, true),
      0,
      null,
      'denied',
    ],
    [
      'iOS, with sound',
      'ios',
      iosAnswer(IosAuthorizationStatus.AUTHORIZED, true),
      0,
      null,
      'granted',
    ],
  ])(
    'counts as allowed only if the alarm sounds: %s',
    async (_name, os, answer, importance, sound, expected) => {
      mocked.getPermissionsAsync.mockResolvedValue(answer);
      mocked.getNotificationChannelAsync.mockResolvedValue({
        importance,
        sound,
      } as Notifications.NotificationChannel);
      await expect(loadSystemAlarm(os).checkPermission()).resolves.toBe(expected);
    },
  );

  it('is asked for only once the alarm channel exists', async () => {
    mocked.getPermissionsAsync.mockResolvedValue(permission(false, true));
    mocked.requestPermissionsAsync.mockResolvedValue(permission(true, false));
    await loadSystemAlarm('android').requestPermission();
    expect(mocked.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      mocked.requestPermissionsAsync.mock.invocationCallOrder[0]!,
    );
  });
});

const content = (data: unknown) =>
  ({ title: notice.title, body: notice.body, data }) as Notifications.NotificationContent;
const request = (identifier: string, data: unknown) =>
  ({ identifier, content: content(data), trigger: null }) as Notifications.NotificationRequest;
const delivered = (identifier: string, data: unknown) =>
  ({ date: notice.at, request: request(identifier, data) }) as Notifications.Notification;
const tapped = (identifier: string, data: unknown) =>
  ({
    notification: delivered(identifier, data),
    actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
  }) as Notifications.NotificationResponse;

describe('cancel', () => {
  it('cancels the scheduled alarm and takes a shown one away, and never fails', async () => {
    const alarm = loadSystemAlarm();
    await alarm.cancel('egg-alarm');
    expect(mocked.cancelScheduledNotificationAsync).toHaveBeenCalledWith('egg-alarm');
    expect(mocked.dismissNotificationAsync).toHaveBeenCalledWith('egg-alarm');
    expect(mocked.clearLastNotificationResponseAsync).not.toHaveBeenCalled();

    mocked.cancelScheduledNotificationAsync.mockRejectedValueOnce(new Error('gone'));
    mocked.dismissNotificationAsync.mockRejectedValueOnce(new Error('gone'));
    mocked.getLastNotificationResponseAsync.mockRejectedValueOnce(new Error('gone'));
    await expect(alarm.cancel('egg-alarm')).resolves.toBeUndefined();
  });

  it('forgets the tap that opened the app, so that a rebuilt screen does not find it again', async () => {
    mocked.getLastNotificationResponseAsync.mockResolvedValue(tapped('egg-alarm', { at: 1 }));
    await loadSystemAlarm().cancel('egg-alarm');
    expect(mocked.clearLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
  });
});

describe('findEarlier', () => {
  const ours = { at: notice.at, cookTime: 389 };
  const found = (isDelivered: boolean) => ({
    id: 'egg-alarm',
    at: notice.at,
    title: notice.title,
    body: notice.body,
    data: ours,
    delivered: isDelivered,
  });

  it.each<
    [
      string,
      Notifications.NotificationRequest[] | Error,
      Notifications.Notification[],
      Notifications.NotificationResponse | null,
      unknown,
    ]
  >([
    [
      'our alarm, still to come',
      [request('other', { at: 1 }), request('egg-alarm', ours)],
      [],
      null,
      found(false),
    ],
    ['our alarm, in the notification list', [], [delivered('egg-alarm', ours)], null, found(true)],
    ['our alarm, tapped to open the app', [], [], tapped('egg-alarm', ours), found(true)],
    ['nothing', [], [], null, undefined],
    [
      'only alarms of others',
      [request('other', ours)],
      [delivered('other', ours)],
      tapped('other', ours),
      undefined,
    ],
    ['ours without a deadline', [request('egg-alarm', { at: 'soon' })], [], null, undefined],
    ['an unreadable list', new Error('no module'), [], null, undefined],
  ])('finds %s', async (_name, scheduled, presented, response, expected) => {
    if (scheduled instanceof Error)
      mocked.getAllScheduledNotificationsAsync.mockRejectedValue(scheduled);
    else mocked.getAllScheduledNotificationsAsync.mockResolvedValue(scheduled);
    mocked.getPresentedNotificationsAsync.mockResolvedValue(presented);
    mocked.getLastNotificationResponseAsync.mockResolvedValue(response);
    await expect(loadSystemAlarm().findEarlier()).resolves.toEqual(expected);
  });
});

it('opens the app page of the system settings', async () => {
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
  await loadSystemAlarm().openSettings();
  expect(openSettings).toHaveBeenCalledTimes(1);
});
