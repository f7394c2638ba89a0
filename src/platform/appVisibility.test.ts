import { AppState, type AppStateStatus } from 'react-native';

import { appVisibility } from './appVisibility';

function setCurrentState(status: AppStateStatus) {
  // React Native's jest setup makes it a mock function; the app reads it as a value.
  Object.defineProperty(AppState, 'currentState', { value: status, configurable: true });
}

it('counts only active as in front, tells each change once, and stops on unsubscribe', () => {
  let emit: (status: AppStateStatus) => void = () => {};
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    emit = handler as (status: AppStateStatus) => void;
    return { remove };
  });
  setCurrentState('active');
  expect(appVisibility.isInFront()).toBe(true);

  const changes: boolean[] = [];
  const unsubscribe = appVisibility.subscribe((inFront) => changes.push(inFront));
  // iOS goes through inactive on its way to the background, and back.
  for (const status of ['inactive', 'background', 'inactive', 'active', 'active'] as const) {
    emit(status);
  }
  expect(changes).toEqual([false, true]);
  setCurrentState('inactive');
  expect(appVisibility.isInFront()).toBe(false);

  unsubscribe();
  expect(remove).toHaveBeenCalledTimes(1);
});
