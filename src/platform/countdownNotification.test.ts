import {
  countdownChannelName,
  liveCountdownOf,
  type CountdownNotificationModule,
} from './countdownNotification';

const countdown = {
  startedAt: Date.UTC(2026, 11, 20, 7, 0, 0),
  deadline: Date.UTC(2026, 11, 20, 7, 6, 29),
  title: 'Restzeit',
  body: 'normal, mittel, aus dem Kühlschrank: 06:29',
};

const moduleWith = (show: CountdownNotificationModule['show']) => ({
  show: jest.fn(show),
  hide: jest.fn(async () => {}),
});

it('hands the deadline and the words to the module, with the quiet channel’s name', async () => {
  const module = moduleWith(async () => true);
  await liveCountdownOf(module).show(countdown);
  expect(module.show).toHaveBeenCalledWith(
    countdown.deadline,
    'Restzeit',
    'normal, mittel, aus dem Kühlschrank: 06:29',
    countdownChannelName,
  );
});

it.each([
  ['the module refuses', moduleWith(async () => Promise.reject(new Error('no context')))],
  ['there is no module (Expo Go)', null],
])('never fails where %s', async (_name, module) => {
  const live = liveCountdownOf(module);
  await expect(live.show(countdown)).resolves.toBeUndefined();
  await expect(live.hide()).resolves.toBeUndefined();
});
