// Android's ongoing notification; iOS has no such module and shows nothing (its Live Activity
// waits in docs/live-activity.patch), the web a file of its own.
export { countdownNotification as liveCountdown } from './countdownNotification';
