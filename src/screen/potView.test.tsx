/*
 * Renders the screen with a prepared state and checks what a user sees and hears of the pot: the
 * egg list, its buttons, the cues and the calculated cook time. Most tests set up their eggs
 * through `renderPot`, then recalculate the cook time inside `act`, because the arranged fields
 * alone do not bring the derived time up to date. From there they press buttons or advance mocked
 * timers and read the result by role, label or text. The small finders query the screen anew at
 * each call, so they stay valid after the list is drawn again.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { EggDoneness, EggOrigin, EggSize, type EggChoices } from '../model';
import { createFakePlatform } from '../testing/fakePlatform';
import {
  describeElement,
  failOnConsoleErrors,
  hostElementsRenderedBy,
  isWithin,
  renderScreenView,
  type RenderedElement,
} from '../testing/renderScreenView';
import type { _KovanoScreenState } from './KovanoScreenState';

failOnConsoleErrors();

const hard: EggChoices = {
  eggSize: EggSize.large,
  doneness: EggDoneness.hard,
  origin: EggOrigin.fridge,
};
const soft: EggChoices = {
  eggSize: EggSize.normal,
  doneness: EggDoneness.soft,
  origin: EggOrigin.fridge,
};

/** At 1500 m: 12:19 for the hard egg, 05:24 for the soft one, which goes in 06:55 later. */
function renderPot(
  eggs: readonly EggChoices[],
  arrange: (state: _KovanoScreenState) => void = () => {},
) {
  // The last egg is selected, as after adding it. `arrange` runs after the defaults, so a test can
  // replace the altitude of 1500 m with its own.
  return renderScreenView((state) => {
    state._altitudeMeters = 1500;
    state._pot = { eggs, selected: eggs.length - 1 };
    arrange(state);
  }, createFakePlatform());
}

/** The list is the radio group named for the pot, as a browser's screen reader finds it. */
const potList = () => screen.getByLabelText('Eier im Topf');
/**
 * Searches inside the list, because the choice rows above have radio buttons too.
 */
const entries = () => within(potList()).getAllByRole('radio');
const addButton = () => screen.getByRole('button', { name: 'Ei hinzufügen' });
const removeButtons = () => screen.getAllByRole('button', { name: /^Ei entfernen: / });
/**
 * The label may sit under either prop name, so both are tried.
 */
const removeNames = () =>
  removeButtons().map((button) =>
    String(button.props.accessibilityLabel ?? button.props['aria-label']),
  );
const cookTimeLine = () => screen.getByText(/^Berechnete Kochzeit: /);
/** Which entries are checked, in the list's order. */
const checked = () => entries().map((entry) => entry.props.accessibilityState?.checked === true);
/**
 * Joins a text's direct string children, as a label and a value may be separate children:
 * "Berechnete Kochzeit: " and "12:19" become one line. Nested elements and other values are
 * dropped.
 */
const textOf = (element: { props: { children?: unknown } }): string =>
  [element.props.children]
    .flat()
    .filter((child) => typeof child === 'string')
    .join('');

describe('with one egg', () => {
  // Start sets the countdown's timers, and the rendered state is never disposed: real ones
  // would keep Jest's worker alive for the whole cook time after the test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('offers "Ei hinzufügen" under the rows, and no list, until a countdown runs', async () => {
    // user-event waits between its steps with timers. Under mocked timers these have to be
    // advanced for it, or a press would never finish.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const state = renderScreenView((state) => {
      state._altitudeMeters = 1500;
    });
    act(() => state._recalculateCookTime());
    expect(screen.queryByLabelText('Eier im Topf')).toBeNull();
    expect(addButton()).toBeEnabled();

    await user.press(screen.getByRole('button', { name: 'Start' }));
    expect(screen.queryByRole('button', { name: 'Ei hinzufügen' })).toBeNull();
    // A single egg has no cue at Start, unlike a pot, which names the eggs to put in first.
    expect(screen.queryByText(/^Jetzt hinein/)).toBeNull();
  });
});

describe('with two eggs or more', () => {
  it('lists each egg with its choices, cook time and its moment on the ring', () => {
    const state = renderPot([hard, soft]);
    act(() => state._recalculateCookTime());

    // `renderPot` selects the last egg, here the soft one at place 1.
    expect(checked()).toEqual([false, true]);
    expect(within(entries()[0]!).getByText('groß, hart, Kühlschrank · 12:19')).toBeOnTheScreen();
    expect(within(entries()[1]!).getByText('normal, weich, Kühlschrank · 05:24')).toBeOnTheScreen();
    expect(within(entries()[0]!).getByText('hinein bei Start')).toBeOnTheScreen();
    expect(within(entries()[1]!).getByText('hinein bei Restzeit 05:24')).toBeOnTheScreen();
    expect(removeNames()).toEqual([
      'Ei entfernen: groß, hart, Kühlschrank',
      'Ei entfernen: normal, weich, Kühlschrank',
    ]);
    // The pot's time is that of its longest egg, although the soft egg of 05:24 is selected.
    expect(textOf(cookTimeLine())).toBe('Berechnete Kochzeit: 12:19');
  });

  it('lets the list choose the egg the rows edit, remove eggs, and add up to six, then says why no more', async () => {
    const user = userEvent.setup();
    const state = renderPot([hard, soft]);
    act(() => state._recalculateCookTime());

    // Selects the hard egg, which the rows now edit and which the presses below copy.
    await user.press(entries()[0]!);
    expect(checked()).toEqual([true, false]);
    expect(screen.getByRole('radio', { name: 'groß' })).toBeChecked();

    expect(screen.queryByText(/^Der Topf ist voll/)).toBeNull();
    // Four presses take the pot from two eggs to six, and each adds a copy of the hard egg at the
    // end of the list. The buttons are looked up afresh at each press, since the list changes in
    // between.
    for (let eggs = 2; eggs < 6; eggs += 1) await user.press(addButton());
    expect(entries()).toHaveLength(6);
    expect(addButton()).toBeDisabled();
    expect(
      screen.getByText('Der Topf ist voll: Mehr als sechs Eier passen nicht hinein.'),
    ).toBeOnTheScreen();
    // Copies of one egg are numbered, in the list and on their remove buttons.
    expect(
      within(entries()[4]!).getByText('groß, hart, Kühlschrank (4) · 12:19'),
    ).toBeOnTheScreen();
    // The numbers count equal eggs, not places: the soft egg at place 1 has no twin and so no
    // number, and the hard egg after it is number 2.
    expect(removeNames()).toEqual([
      'Ei entfernen: groß, hart, Kühlschrank (1)',
      'Ei entfernen: normal, weich, Kühlschrank',
      'Ei entfernen: groß, hart, Kühlschrank (2)',
      'Ei entfernen: groß, hart, Kühlschrank (3)',
      'Ei entfernen: groß, hart, Kühlschrank (4)',
      'Ei entfernen: groß, hart, Kühlschrank (5)',
    ]);

    // Five presses on the first remove button leave one egg, at which point the list and its
    // remove buttons disappear.
    for (let eggs = 6; eggs > 1; eggs -= 1) await user.press(removeButtons()[0]!);
    expect(screen.queryByLabelText('Eier im Topf')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Ei entfernen/ })).toBeNull();
    expect(screen.queryByText(/^Der Topf ist voll/)).toBeNull();
    expect(addButton()).toBeEnabled();
  });

  it('says why an egg cannot be had at the altitude, and counts the others', () => {
    const state = renderPot([hard, soft], (state) => {
      // Replaces the 1500 m of `renderPot`: hard is out of reach at 5200 m, soft is not.
      state._altitudeMeters = 5200;
    });
    act(() => state._recalculateCookTime());

    expect(
      within(entries()[0]!).getByText(
        '„hart“ ist in dieser Höhe nicht erreichbar: Wasser kocht dort schon bei 81\u00a0°C.',
      ),
    ).toBeOnTheScreen();
    // Checks that a time is shown at all, since the soft egg still gives the pot one.
    expect(textOf(cookTimeLine())).toMatch(/^Berechnete Kochzeit: \d\d:\d\d$/);
    expect(screen.getByRole('button', { name: 'Start' })).toBeEnabled();
  });
});

describe('a pot under way', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The advance runs inside `act`, so that the state changes the timers cause are drawn before the
  // next check.
  const tick = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));

  it('names the eggs that go in now, marks them in the pot, counts down to the next, and says it once', async () => {
    // If the function is a mock already, `spyOn` hands back that one with its earlier calls.
    // Clearing it lets the exact list of announcements below start empty.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const state = renderPot([hard, soft]);
    act(() => state._recalculateCookTime());

    await user.press(screen.getByRole('button', { name: 'Start' }));
    expect(screen.getByText('Jetzt hinein: groß, hart, Kühlschrank')).toBeOnTheScreen();
    expect(within(entries()[0]!).getByText('im Topf')).toBeOnTheScreen();
    expect(
      within(entries()[1]!).getByText('hinein bei Restzeit 05:24 · noch 06:55'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Ei hinzufügen' })).toBeNull();
    // The eggs are on the stove: none is taken out of the list.
    for (const remove of removeButtons()) expect(remove).toBeDisabled();

    // The soft egg goes in 415 seconds after Start, so 15 are left after 400.
    tick(400);
    expect(
      within(entries()[1]!).getByText('hinein bei Restzeit 05:24 · noch 00:15'),
    ).toBeOnTheScreen();
    tick(15);
    expect(screen.getByText('Jetzt hinein: normal, weich, Kühlschrank')).toBeOnTheScreen();
    expect(within(entries()[1]!).getByText('im Topf')).toBeOnTheScreen();
    // Ten further ticks pass while the same cue stands, and the list below must not grow: a cue is
    // announced when it comes, not each time the screen is drawn.
    tick(10);
    expect(announce.mock.calls).toEqual([
      ['Jetzt hinein: groß, hart, Kühlschrank'],
      ['Jetzt hinein: normal, weich, Kühlschrank'],
    ]);

    // Stopping ends the pot under way, so the cue and the marks go, while the list of eggs stays.
    await user.press(screen.getByRole('button', { name: 'Stop' }));
    expect(screen.queryByText(/^Jetzt hinein/)).toBeNull();
    expect(within(potList()).queryByText('im Topf')).toBeNull();
  });

  it("draws only the ring, the remaining time and the next egg's countdown again at a tick between its cues", async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const state = renderPot([hard, soft]);
    act(() => state._recalculateCookTime());
    await user.press(screen.getByRole('button', { name: 'Start' }));
    // One tick passes unmeasured, so that what Start itself draws is over. The measured one goes
    // from 738 to 737 seconds, far from the soft egg's cue at 324.
    tick(1);

    const drawn = hostElementsRenderedBy(() => tick(1));

    const block: RenderedElement = screen.getByRole('progressbar', { name: 'Restzeit' });
    expect(drawn.filter((node) => !isWithin(node, block)).map(describeElement)).toEqual([]);
  });
});
