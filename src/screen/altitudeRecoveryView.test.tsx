import { act, screen, userEvent } from '@testing-library/react-native';

import type { LocationPermission } from '../platform/types';
import { deferred } from '../testing/deferred';
import { createFakePlatform } from '../testing/fakePlatform';
import { failOnConsoleErrors, renderScreenView } from '../testing/renderScreenView';
import { timerThatIs } from '../testing/screenState';
import type { _KovanoScreenState } from './KovanoScreenState';

failOnConsoleErrors();
afterEach(() => {
  jest.useRealTimers();
});

const renderView = renderScreenView;

const inErrorState = (state: _KovanoScreenState) => {
  state._errorMessage = 'Fehler: Exception: HTTP-Fehler: 503';
};

const button = (name: string) => screen.getByRole('button', { name });
const queryButton = (name: string) => screen.queryByRole('button', { name });
// The dialog's role is a web matter, checked in the browser; here the field stands for it.
const dialog = () => screen.queryByLabelText('Meereshöhe in Metern');
const field = () => screen.getByLabelText('Meereshöhe in Metern');

describe('the ways on from the error line', () => {
  it('are two text buttons below it, and only there', () => {
    renderView(inErrorState);

    expect(button('Erneut versuchen')).toBeEnabled();
    expect(button('Höhe eingeben')).toBeEnabled();
    // Without an altitude there is nothing to correct.
    expect(queryButton('Höhe ändern')).toBeNull();
  });

  it.each<[string, (state: _KovanoScreenState) => void, boolean]>([
    ['an altitude and no countdown', (state) => (state._altitudeMeters = 500), true],
    [
      'a running countdown',
      (state) => {
        state._altitudeMeters = 500;
        state._timer = timerThatIs(true);
      },
      false,
    ],
  ])('give way to "Höhe ändern" beside the line with %s', (_situation, arrange, enabled) => {
    renderView(arrange);

    expect(queryButton('Erneut versuchen')).toBeNull();
    expect(queryButton('Höhe eingeben')).toBeNull();
    if (enabled) expect(button('Höhe ändern')).toBeEnabled();
    else expect(button('Höhe ändern')).toBeDisabled();
  });

  it('"Erneut versuchen" runs the acquisition again, busy until it ends', async () => {
    const platform = createFakePlatform();
    platform.location.checkPermission.mockResolvedValue('deniedForever');
    const state = renderView(() => {}, platform);
    act(() => state.initState());
    expect(await screen.findByText('Standortberechtigung verweigert')).toBeOnTheScreen();
    const answer = deferred<LocationPermission>();
    platform.location.checkPermission.mockReturnValueOnce(answer.promise);

    await userEvent.press(button('Erneut versuchen'));

    expect(screen.getByRole('progressbar', { name: 'Meereshöhe wird bestimmt' })).toBeBusy();
    await act(async () => answer.resolve('deniedForever'));
    expect(await screen.findByText('Standortberechtigung verweigert')).toBeOnTheScreen();
    expect(platform.location.checkPermission).toHaveBeenCalledTimes(2);
    act(() => state.dispose());
  });
});

describe('the altitude dialog', () => {
  it('opens with the focus in the empty field, refuses a fraction and takes 1500', async () => {
    jest.useFakeTimers();
    renderView(inErrorState);
    expect(dialog()).toBeNull();

    await userEvent.press(button('Höhe eingeben'));
    expect(dialog()).toBeOnTheScreen();
    expect(field()).toHaveProp('autoFocus', true);
    expect(field()).toHaveDisplayValue('');

    await userEvent.type(field(), '12.5');
    await userEvent.press(button('Übernehmen'));
    expect(
      screen.getByText('Bitte eine ganze Zahl zwischen −430 und 8849 eingeben.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Meereshöhe: unbekannt')).toBeOnTheScreen();

    await userEvent.clear(field());
    await userEvent.type(field(), '1500', { submitEditing: true });

    // Paper fades the dialog out before it leaves the tree.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(dialog()).toBeNull();
    expect(screen.queryByText(/^Fehler/)).toBeNull();
    expect(screen.getByText('Meereshöhe: 1500\u00a0m über NN')).toBeOnTheScreen();
    expect(screen.getByText('Berechnete Kochzeit: 07:11')).toBeOnTheScreen();
    expect(button('Start')).toBeEnabled();
  });

  it('is prefilled with the known altitude and changes nothing when cancelled', async () => {
    jest.useFakeTimers();
    const state = renderView((s) => (s._altitudeMeters = 500));

    await userEvent.press(button('Höhe ändern'));
    expect(field()).toHaveDisplayValue('500');
    await userEvent.type(field(), '0');
    await userEvent.press(button('Abbrechen'));

    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(dialog()).toBeNull();
    expect(state._altitudeMeters).toBe(500);
  });
});

describe('the location lines of a browser', () => {
  const why = 'Für die Meereshöhe am Standort fragt die App nach Ihrem Standort.';
  const whereToAllow =
    'Den Standort erlauben Sie in den Website-Einstellungen des Browsers, über das Symbol links neben der Adresse.';

  it.each([
    ['a browser says', true, [why], [whereToAllow]],
    ['a phone, whose own prompt gives the reason, says nothing of', false, [], []],
  ])(
    '%s why the app asks, busy and at its prompt, and after a refusal where to allow it',
    async (_platform, inBrowser, asking, refused) => {
      const platform = createFakePlatform();
      platform.location.asksInBrowser = inBrowser;
      platform.location.checkPermission.mockResolvedValue('denied');
      const answer = deferred<LocationPermission>();
      platform.location.requestPermission.mockReturnValue(answer.promise);
      const shownLines = () =>
        [why, whereToAllow].filter((line) => screen.queryByText(line) !== null);

      const state = renderView(() => {}, platform);
      act(() => state.prepareFirstFrame());
      expect(shownLines()).toEqual(asking);
      act(() => state.initState());
      await act(async () => {});
      expect(platform.location.requestPermission).toHaveBeenCalled();
      expect(shownLines()).toEqual(asking);

      await act(async () => answer.resolve('denied'));
      expect(screen.getByText('Standortberechtigung verweigert')).toBeOnTheScreen();
      expect(shownLines()).toEqual(refused);
    },
  );

  it('says why at the prompt behind a remembered altitude too, and nothing once allowed', async () => {
    const platform = createFakePlatform();
    platform.location.asksInBrowser = true;
    platform.location.checkPermission.mockResolvedValue('denied');
    const answer = deferred<LocationPermission>();
    platform.location.requestPermission.mockReturnValue(answer.promise);
    const state = renderView((state) => {
      state._altitudeMeters = 500;
    }, platform);
    act(() => state.initState());
    await act(async () => {});
    expect(screen.getByText(why)).toBeOnTheScreen();

    await act(async () => answer.resolve('grantedWhileInUse'));
    expect(screen.queryByText(why)).toBeNull();
    expect(screen.queryByText(whereToAllow)).toBeNull();
  });
});
