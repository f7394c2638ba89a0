import type { AlarmNotice, SystemAlarm } from './types';

const tag = 'egg-alarm';

let shownFromPage: Notification | undefined;

function notificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/** A page's own notification, which brings the tab back when clicked; desktop browsers only. */
function showFromPage(notice: AlarmNotice): boolean {
  try {
    const notification = new Notification(notice.title, { body: notice.body, tag, silent: true });
    notification.onclick = () => {
      window.focus();
      notification.close();
    };
    shownFromPage = notification;
    return true;
  } catch {
    // Android's Chrome shows notifications only through the service worker.
    return false;
  }
}

async function showFromWorker(notice: AlarmNotice): Promise<boolean> {
  const registration = await navigator.serviceWorker?.getRegistration();
  if (registration === undefined) return false;
  await registration.showNotification(notice.title, { body: notice.body, tag, silent: true });
  return true;
}

// A browser has no alarm that rings for a closed page; the page rings itself (see the alarm
// sound prepared at Start), so there is nothing to schedule and nothing to ask. A page hidden at
// the end also shows the alarm, where the user has allowed notifications to this site.
export const expoSystemAlarm: SystemAlarm = {
  requestPermission: async () => 'unsupported',
  checkPermission: async () => 'unsupported',
  schedule: () => Promise.reject(new Error('No system alarm in a browser')),

  async cancel(id) {
    shownFromPage?.close();
    shownFromPage = undefined;
    try {
      const registration = await navigator.serviceWorker?.getRegistration();
      for (const notification of (await registration?.getNotifications({ tag: id })) ?? []) {
        notification.close();
      }
    } catch {
      // Nothing is left to take away.
    }
  },

  findEarlier: async () => undefined,

  async showNow(notice) {
    if (!notificationsAllowed()) return undefined;
    try {
      return showFromPage(notice) || (await showFromWorker(notice)) ? tag : undefined;
    } catch {
      return undefined;
    }
  },

  // The browser's site settings are the user's to open.
  canOpenSettings: false,
  openSettings: async () => {},
};
