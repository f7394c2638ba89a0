// Android's; iOS has a file of its own, the web one that shows nothing.
export { countdownNotification as liveCountdown } from './countdownNotification';
