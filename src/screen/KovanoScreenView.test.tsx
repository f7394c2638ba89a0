/*
 * Renders the egg timer's screen on a fake platform and checks what a user or a screen reader gets
 * from it: texts, roles, enabled buttons, accessibility values and announcements. A test brings
 * the screen into its situation by writing fields of the state in a callback before rendering,
 * then drives it with presses, `setState` or clock ticks and queries the shared `screen`. The
 * module-level `platform` is replaced at rendering, so it has to be read after the render of the
 * same test. The blocks that count down install fake timers around their tests and hand the same
 * clock to `userEvent`. Many expected times come from `calculateCookTime` and `formatDuration`, so
 * those tests check that the view and the state agree with these functions, not the formula
 * itself.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { kovanoTheme } from '../main/theme';
import { calculateCookTime, EggDoneness, EggOrigin, EggSize } from '../model';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import {
  describeElement,
  failOnConsoleErrors,
  hostElementsRenderedBy,
  isWithin,
  renderScreenView,
  type RenderedElement,
} from '../testing/renderScreenView';
import { timerThatIs } from '../testing/screenState';
import { formatDuration, progressValue } from './countdownValues';
import { _KovanoScreenState } from './KovanoScreenState';

failOnConsoleErrors();

/**
 * Derived from the return type of a query, so the renderer's node type needs no import of its own.
 */
type HostNode = ReturnType<typeof screen.UNSAFE_getByType>;

/** The platform of the view last rendered. */
let platform: FakePlatform;

/** Renders the view for a state that `arrange` puts into the situation under test. */
function renderView(arrange?: (state: _KovanoScreenState) => void) {
  // Assigned before rendering, so the view and the test's later checks on mocks work on the same
  // object.
  platform = createFakePlatform();
  return renderScreenView(arrange, platform);
}

/**
 * These helpers are functions because an element has to be looked up anew after an update.
 * `getByRole` throws if there is no match or more than one, so a call also asserts that exactly
 * one such element is there.
 */
const startButton = () => screen.getByRole('button', { name: 'Start' });
const stopButton = () => screen.getByRole('button', { name: 'Stop' });
const chip = (label: string) => screen.getByRole('radio', { name: label });
/**
 * The name is needed to tell the ring from the busy indicator, which has the same role.
 */
const ring = () => screen.getByRole('progressbar', { name: 'Restzeit' });
/**
 * Leaves the format to `formatDuration`; the literal '07:00' and '00:00' in tests below pin the
 * format down.
 */
const cookTimeLine = (seconds: number) => `Berechnete Kochzeit: ${formatDuration(seconds)}`;

describe('while the altitude is being acquired', () => {
  it.each<[string, (state: _KovanoScreenState) => void]>([
    ['a fresh state', () => {}],
    [
      'an altitude, an error, a version and a running timer',
      (state) => {
        // Once loading is over these fields would bring the altitude line, the error and the
        // version on screen, so this case shows that loading takes precedence over them.
        state._altitudeMeters = 500;
        state._errorMessage = 'Fehler: Exception: kaputt';
        state._appVersion = '1.2.3';
        state._timer = timerThatIs(true);
      },
    ],
  ])(
    'shows only the title, the busy indicator and "Höhe eingeben", with %s',
    (_situation, arrange) => {
      renderView((state) => {
        arrange(state);
        // Set after `arrange`, so that no situation can overwrite it.
        state._isLoading = true;
      });

      expect(screen.getByText('Sudelka')).toBeOnTheScreen();
      expect(screen.getByRole('progressbar', { name: 'Meereshöhe wird bestimmt' })).toBeBusy();
      // Seen; screen readers hear the indicator's own name instead.
      expect(
        screen.getByText('Meereshöhe wird bestimmt\u00a0…', { includeHiddenElements: true }),
      ).toBeOnTheScreen();
      expect(screen.queryByRole('radio')).toBeNull();
      // The one way out of waiting, from the first frame on.
      expect(screen.getAllByRole('button')).toHaveLength(1);
      // Together with the count of one above, this shows that the single button is the one for
      // entering the altitude.
      expect(screen.getByRole('button', { name: 'Höhe eingeben' })).toBeOnTheScreen();
      expect(screen.queryByRole('progressbar', { name: 'Restzeit' })).toBeNull();
      // One pattern covers the altitude line, the cook time, the footer and the error. The busy
      // text also begins with "Meereshöhe" but has no colon after it, so it does not match.
      expect(screen.queryByText(/Meereshöhe:|Kochzeit|Kovano|Fehler/)).toBeNull();
    },
  );
});

describe('altitude line and buttons', () => {
  // The case of 0 fails if the view tests the altitude for truthiness instead of for undefined.
  // The negative case expects the minus sign U+2212, so the plain hyphen that -28 gets from a
  // simple string conversion would not match.
  it.each([
    {
      situation: 'no altitude',
      altitude: undefined,
      timer: undefined,
      line: 'Meereshöhe: unbekannt',
      start: false,
      stop: false,
    },
    {
      situation: 'an altitude of 0, which is present',
      altitude: 0,
      timer: undefined,
      line: 'Meereshöhe: 0\u00a0m über NN',
      start: true,
      stop: false,
    },
    {
      situation: 'a negative altitude',
      altitude: -28,
      timer: undefined,
      line: 'Meereshöhe: \u221228\u00a0m über NN',
      start: true,
      stop: false,
    },
    {
      situation: 'a cancelled timer left behind',
      altitude: 520,
      timer: timerThatIs(false),
      line: 'Meereshöhe: 520\u00a0m über NN',
      start: true,
      stop: false,
    },
    {
      situation: 'a running countdown',
      altitude: 520,
      timer: timerThatIs(true),
      line: 'Meereshöhe: 520\u00a0m über NN',
      start: false,
      stop: true,
    },
  ])('with $situation', ({ altitude, timer, line, start, stop }) => {
    renderView((state) => {
      state._altitudeMeters = altitude;
      // The last two cases both have a timer object and differ in whether it is active. The
      // buttons must therefore go by its activity: with the cancelled one Start is enabled,
      // although the field is not empty.
      state._timer = timer;
    });

    expect(screen.getByText(line)).toBeOnTheScreen();
    if (start) expect(startButton()).toBeEnabled();
    else expect(startButton()).toBeDisabled();
    if (stop) expect(stopButton()).toBeEnabled();
    else expect(stopButton()).toBeDisabled();
  });

  it('ignores a tap on a disabled Start', async () => {
    const state = renderView();

    // A press on a disabled button raises no error, so the state has to be checked afterwards to
    // learn whether the handler ran.
    await userEvent.press(startButton());

    expect(state._timer).toBeUndefined();
    expect(stopButton()).toBeDisabled();
  });
});

describe('a doneness out of reach', () => {
  it("gives the reason in the cook time's place and keeps Start disabled while it is chosen", async () => {
    const state = renderView((state) => {
      state._altitudeMeters = 5400;
      state._doneness = EggDoneness.hard;
    });
    expect(
      screen.getByText(
        '\u201ehart\u201c ist in dieser Höhe nicht erreichbar: Wasser kocht dort schon bei 81\u00a0°C.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/Berechnete Kochzeit/)).toBeNull();
    expect(startButton()).toBeDisabled();

    await userEvent.press(chip('mittel'));
    // The cook time is read after the press, when the state holds the one for "mittel". This
    // checks that line and state agree, not which number it is.
    expect(screen.getByText(cookTimeLine(state._cookTime))).toBeOnTheScreen();
    expect(startButton()).toBeEnabled();
  });
});

describe('a remembered altitude whose new lookup failed', () => {
  it('says so quietly under the altitude line, with "Erneut versuchen" and no error line', async () => {
    const state = renderView((state) => {
      state._altitudeMeters = 1500;
      // Months count from 0, so 11 is December. The constructor takes local time, which makes the
      // day the 19th in the zone of the machine running the test.
      state._rememberedAltitude = {
        meters: 1500,
        origin: 'found',
        at: new Date(2026, 11, 19, 8).getTime(),
      };
      state._refreshFailed = true;
    });
    expect(
      screen.getByText('Zuletzt bestimmt am 19.12.2026; die neue Suche ist fehlgeschlagen.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/^Fehler/)).toBeNull();
    // The remembered altitude is good enough to go on with: entering one by hand is not offered,
    // and Start works although the lookup failed.
    expect(screen.queryByRole('button', { name: 'Höhe eingeben' })).toBeNull();
    expect(startButton()).toBeEnabled();

    // The spy is put on the instance after rendering, so it sees the call only if the method is
    // looked up at the press. Its mocked result also keeps the real lookup from starting.
    const retry = jest.spyOn(state, '_initLocationAndAltitude').mockResolvedValue();
    await userEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('choice chips', () => {
  const allLabels = [
    ['Kühlschrank', 'Raumtemperatur'],
    ['klein', 'normal', 'groß'],
    ['weich', 'mittel', 'hart'],
  ];

  /** The label of each row's chosen chip, asserting that each row has exactly one. */
  function chosenLabels(): string[] {
    const chips = screen.getAllByRole('radio');
    // Finds the label by looking for its text inside the chip. A chip with none of the known
    // labels gives undefined, which makes the comparison below fail.
    const labelOf = (element: (typeof chips)[number]) =>
      allLabels.flat().find((label) => within(element).queryByText(label) !== null);
    // The query returns the chips in tree order, so this one comparison covers the order of the
    // rows, the order within them, and any chip missing or too many.
    expect(chips.map(labelOf)).toEqual(allLabels.flat());
    return allLabels.map((rowLabels) => {
      const chosen = rowLabels.filter((label) => {
        const checked = screen.queryByRole('radio', { name: label, checked: true }) !== null;
        // Native screen readers read `selected`, the web reads `aria-checked`: both must agree.
        expect(screen.queryByRole('radio', { name: label, selected: true }) !== null).toBe(checked);
        return checked;
      });
      expect(chosen).toHaveLength(1);
      // The length check above is what makes the non-null assertion hold.
      return chosen[0]!;
    });
  }

  // Between them the three cases choose each of the eight labels at least once.
  it.each([
    [EggOrigin.fridge, EggSize.normal, EggDoneness.medium, ['Kühlschrank', 'normal', 'mittel']],
    [EggOrigin.room, EggSize.small, EggDoneness.soft, ['Raumtemperatur', 'klein', 'weich']],
    [EggOrigin.fridge, EggSize.large, EggDoneness.hard, ['Kühlschrank', 'groß', 'hart']],
  ])('show %s, %s and %s as chosen, in declaration order', (origin, size, doneness, labels) => {
    renderView((state) => {
      state._origin = origin;
      state._eggSize = size;
      state._doneness = doneness;
    });

    expect(chosenLabels()).toEqual(labels);
  });

  it('move the choice on a tap, also without an altitude, leaving the cook time at 07:00', async () => {
    const state = renderView();

    await userEvent.press(chip('Raumtemperatur'));
    await userEvent.press(chip('groß'));
    await userEvent.press(chip('hart'));

    expect(chosenLabels()).toEqual(['Raumtemperatur', 'groß', 'hart']);
    expect([state._origin, state._eggSize, state._doneness]).toEqual([
      EggOrigin.room,
      EggSize.large,
      EggDoneness.hard,
    ]);
    // Without an altitude there is nothing to compute from, so the initial seven minutes have to
    // survive all three choices.
    expect(screen.getByText('Berechnete Kochzeit: 07:00')).toBeOnTheScreen();
  });

  it('keep the tapped chip chosen when it already was, and recompute the cook time', async () => {
    renderView((state) => {
      state._altitudeMeters = 1200;
      state._cookTime = 1; // stale on purpose, so that only a recomputation can change it
      state._remaining = 1;
    });
    // Size, doneness and origin are those of a fresh state, so tapping "normal" changes no choice.
    // Only the recomputed time can show that the tap was handled.
    const expected = calculateCookTime(EggSize.normal, EggDoneness.medium, EggOrigin.fridge, 1200);

    await userEvent.press(chip('normal'));

    expect(chosenLabels()).toEqual(['Kühlschrank', 'normal', 'mittel']);
    expect(screen.getByText(cookTimeLine(expected))).toBeOnTheScreen();
    // The 0 shows that the remaining time was set along with the cook time. Had it stayed at 1
    // second, the ring would be almost full.
    expect(ring()).toHaveAccessibilityValue({ text: formatDuration(expected), now: 0 });
  });

  it('stay enabled while a countdown runs', () => {
    renderView((state) => {
      state._altitudeMeters = 500;
      state._timer = timerThatIs(true);
    });

    for (const element of screen.getAllByRole('radio')) expect(element).toBeEnabled();
  });
});

describe('countdown', () => {
  // The fake clock must be in place before Start is pressed, because the countdown takes its ticks
  // from it. Real timers come back afterwards so that other blocks do not run on a clock that
  // stands still.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Runs inside `act`, so React has applied the updates of these seconds before the next check.
  const tick = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));

  it('runs from Start, and a chip tapped meanwhile changes the cook time but not the remaining time', async () => {
    // `userEvent` waits on timers between its events. Under a fake clock those waits end only if
    // it is told how to advance that clock.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const state = renderView((state) => {
      state._altitudeMeters = 0;
    });
    // The altitude was written straight into its field, so the cook time is computed here
    // explicitly before the test takes note of it.
    act(() => state._recalculateCookTime());
    const cookTime = state._cookTime;

    await user.press(startButton());
    tick(3);

    expect(startButton()).toBeDisabled();
    expect(stopButton()).toBeEnabled();
    const left = formatDuration(cookTime - 3);
    expect(ring()).toHaveAccessibilityValue({ text: left });

    await user.press(chip('groß'));

    const larger = calculateCookTime(EggSize.large, EggDoneness.medium, EggOrigin.fridge, 0);
    // Guards the checks below: if both sizes gave the same time, they could not tell a changed
    // cook time from an unchanged one.
    expect(larger).not.toBe(cookTime);
    expect(screen.getByText(cookTimeLine(larger))).toBeOnTheScreen();
    expect(screen.getByText(left)).toBeOnTheScreen();
    // The remaining time stays, but the progress is now measured against the new cook time. If the
    // times were 420 and 480 seconds, 417 would be left of 480 after three ticks, and the ring
    // would stand at 13 %.
    expect(ring()).toHaveAccessibilityValue({
      text: left,
      now: Math.round(progressValue(larger, cookTime - 3) * 100),
    });

    await user.press(stopButton());

    // A missing timer would fail here too: Stop has to leave a cancelled timer behind, not an
    // empty field.
    expect(state._timer?.isActive).toBe(false);
    // Stop resets the ring to the cook time chosen meanwhile, not to the one the countdown began
    // with.
    expect(ring()).toHaveAccessibilityValue({ text: formatDuration(larger), now: 0 });
    expect(startButton()).toBeEnabled();
    expect(stopButton()).toBeDisabled();
  });

  it.each([
    ['Start', true],
    ['Stop', false],
  ])('switches Start and Stop at a press of %s, before any tick', async (pressed, running) => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const state = renderView((state) => {
      state._altitudeMeters = 0;
    });
    act(() => state._recalculateCookTime());
    // Stop is disabled until a countdown runs, so that case needs a start first.
    if (pressed === 'Stop') await user.press(startButton());

    await user.press(pressed === 'Start' ? startButton() : stopButton());

    expect(running ? stopButton() : startButton()).toBeEnabled();
    expect(running ? startButton() : stopButton()).toBeDisabled();
  });

  it('draws only the ring and the remaining time again at a tick: no chip, text or button', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // Every part of the screen on show: the error line and its buttons, the notice, the footer.
    const state = renderView((state) => {
      state._altitudeMeters = 0;
      state._errorMessage = 'Fehler: Exception: kaputt';
      state._notificationsOff = true;
      state._appVersion = '1.2.3';
    });
    act(() => state._recalculateCookTime());
    await user.press(startButton());
    // The first tick is kept out of the measurement, so changes that come just once after Start do
    // not count as drawn by a tick.
    tick(1);

    const drawn = hostElementsRenderedBy(() => tick(1));

    const block: RenderedElement = ring();
    // Nodes are turned into descriptions before comparing, so a failure names the elements that
    // were drawn needlessly.
    expect(drawn.filter((node) => !isWithin(node, block)).map(describeElement)).toEqual([]);
    const texts = drawn.filter((node) => node.type === 'Text').map((node) => node.props.children);
    // Two ticks have passed, so a cook time of 420 would read as 418 seconds here. The list has a
    // single entry, which means that the ring's caption "Restzeit" is not drawn again.
    expect(texts).toEqual([formatDuration(state._cookTime - 2)]);
    const arc: RenderedElement = screen.getByTestId('countdown-ring-progress', {
      includeHiddenElements: true,
    });
    // Without this, the check for needless drawing that follows would also pass if the arc had not
    // moved at all.
    expect(drawn).toContain(arc);
    // Nor the ring's frame and layers: nothing between the block and the arc.
    const holdsArc = (node: RenderedElement): boolean =>
      node !== block && node !== arc && node.findAll((inner) => inner === arc).length > 0;
    expect(drawn.filter(holdsArc).map(describeElement)).toEqual([]);
  });

  it('has the screen reader say once that the eggs are done at the end, not at each tick or at Stop', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    renderView((state) => {
      state._altitudeMeters = 0;
      state._cookTime = 3; // short on purpose; no recomputation follows
      state._remaining = 3;
    });

    await user.press(startButton());
    tick(2);
    expect(announce).not.toHaveBeenCalled();
    // Stopped with one second left. The remaining time goes back to 3, so the next run needs three
    // full ticks to reach the end.
    await user.press(stopButton());
    expect(announce).not.toHaveBeenCalled();

    await user.press(startButton());
    tick(3);
    expect(ring()).toHaveAccessibilityValue({ text: '00:00' });
    // Five seconds past the end must bring no further announcement.
    tick(5);
    expect(announce.mock.calls).toEqual([['Die Eier sind fertig']]);

    // "Once" holds per countdown: a second run to the end is announced again, which brings the
    // total to two.
    await user.press(startButton());
    tick(3);
    expect(announce).toHaveBeenCalledTimes(2);
  });
});

describe('the end', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Uses `queryByRole`, which gives null instead of throwing, because the tests also check that
  // the button is absent.
  const alarmOff = () => screen.queryByRole('button', { name: 'Wecker aus' });

  it('shows that the eggs are done and what to do under the ring, and "Wecker aus" while it rings', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const state = renderView((state) => {
      state._altitudeMeters = 0;
    });
    // Attached, as the screen is, so that it rings; no position, so the altitude stays.
    platform.location.checkPermission.mockResolvedValue('deniedForever');
    // An async `act` lets the promises begun by `initState` settle before Start is pressed. The
    // permission answer has to be set up before this call.
    await act(async () => state.initState());
    await user.press(startButton());
    expect(screen.queryByText('Die Eier sind fertig')).toBeNull();
    expect(alarmOff()).toBeNull();
    // The async variant also runs promise callbacks between timers, so what the state awaits on
    // the way to the end is done before the checks.
    await act(() => jest.advanceTimersByTimeAsync(state._cookTime * 1000));

    expect(screen.getByText('Die Eier sind fertig')).toBeOnTheScreen();
    expect(screen.getByText('Kalt abschrecken, damit sie nicht nachgaren.')).toBeOnTheScreen();
    expect(alarmOff()).toBeOnTheScreen();
    await user.press(alarmOff()!);
    expect(alarmOff()).toBeNull();
    // The count takes in the calls since rendering, not just the one from this press, as the mock
    // is not cleared in between.
    expect(platform.player.stop).toHaveBeenCalledTimes(2);
    // The end stays until the next choice.
    expect(screen.getByText('Kalt abschrecken, damit sie nicht nachgaren.')).toBeOnTheScreen();
    await user.press(chip('hart'));
    expect(screen.queryByText('Die Eier sind fertig')).toBeNull();
    expect(screen.queryByText('Kalt abschrecken, damit sie nicht nachgaren.')).toBeNull();
  });
});

describe('ring', () => {
  /** The arc's circle, whatever size the ring has for the font scale. */
  const circumferenceOf = (arc: { props: Record<string, unknown> }) =>
    2 * Math.PI * Number(arc.props.r);

  // `offset` is the share of the circle left undrawn. With 315 of 420 seconds left it is 315 / 420
  // = 0.75, and the ring is 25 % full. For a cook time of zero there is no such share, since 0 / 0
  // is NaN and 30 / 0 is infinite; the ring must then stay empty.
  it.each([
    { situation: 'before a countdown', cookTime: 420, remaining: 420, now: 0, offset: 1 },
    { situation: 'part way', cookTime: 420, remaining: 315, now: 25, offset: 0.75 },
    { situation: 'at the end', cookTime: 420, remaining: 0, now: 100, offset: 0 },
    { situation: 'for a cook time of zero', cookTime: 0, remaining: 0, now: 0, offset: 1 },
    { situation: 'for a cook time of zero', cookTime: 0, remaining: 30, now: 0, offset: 1 },
  ])(
    'is $now % full $situation (cook time $cookTime s, $remaining s left)',
    ({ cookTime, remaining, now, offset }) => {
      renderView((state) => {
        state._cookTime = cookTime;
        state._remaining = remaining;
      });

      expect(ring()).toHaveAccessibilityValue({
        min: 0,
        max: 100,
        now,
        text: formatDuration(remaining),
      });
      expect(within(ring()).getByText('Restzeit')).toBeOnTheScreen();
      expect(within(ring()).getByText(formatDuration(remaining))).toBeOnTheScreen();
      const arc = screen.getByTestId('countdown-ring-progress', {
        includeHiddenElements: true,
      });
      // The native renderer stores an offset of 0 as null.
      expect(arc.props.strokeDashoffset ?? 0).toBeCloseTo(circumferenceOf(arc) * offset, 6);
    },
  );
});

describe('footer', () => {
  it.each([
    [undefined, 'Kovano'],
    ['1.2.3', 'Kovano Version 1.2.3'],
    ['', 'Kovano Version'],
  ])('reads the version %p as "%s"', (appVersion, text) => {
    renderView((state) => {
      state._appVersion = appVersion;
    });

    // A string has to match the whole text, so the case without a version also shows that nothing
    // follows the name.
    expect(screen.getByText(text)).toHaveStyle({ color: kovanoTheme.colors.onSurfaceVariant });
    expect(screen.getByTestId('icon-smart-toy', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});

describe('error line', () => {
  it("shows the error above the altitude line, in the theme's error colour and centred", () => {
    renderView((state) => {
      state._errorMessage = 'Standortberechtigung verweigert';
    });

    const line = screen.getByRole('alert');
    expect(line).toHaveTextContent('Standortberechtigung verweigert');
    expect(line).toHaveStyle({ color: kovanoTheme.colors.error, textAlign: 'center' });
    // The error does not take the altitude line's place; both are on screen together.
    expect(screen.getByText('Meereshöhe: unbekannt')).toBeOnTheScreen();
  });

  it('is absent without an error', () => {
    renderView();

    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('system alarm line', () => {
  // Shared by the tests for presence and absence. A check that a text is absent would pass
  // unnoticed with a misspelt text, so both must use the same one.
  const offText = 'Benachrichtigungen sind aus: Der Wecker klingelt nur bei geöffneter App.';
  const lateText =
    'Genaue Wecker sind für diese App nicht erlaubt: Der Wecker kann sich verspäten.';

  it.each([
    ['notifications off', { off: true, late: false }, offText],
    ['an alarm that may come late', { off: false, late: true }, lateText],
  ])('tells of %s under the buttons and opens the settings', async (_name, flags, text) => {
    // One flag is on in each case, which ties each text to its own flag.
    renderView((state) => {
      state._altitudeMeters = 500;
      state._notificationsOff = flags.off;
      state._alarmMayBeLate = flags.late;
    });

    expect(screen.getByText(text)).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Einstellungen öffnen' }));
    expect(platform.systemAlarm.openSettings).toHaveBeenCalledTimes(1);
  });

  it('is absent while the system alarm is fine', () => {
    renderView((state) => {
      state._altitudeMeters = 500;
    });

    expect(screen.queryByText(offText)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Einstellungen öffnen' })).toBeNull();
  });

  it('says where to allow notifications where no settings can be opened, with no button', () => {
    // Builds the platform by hand because `renderView` would replace it with a new one, and
    // `canOpenSettings` has to be changed before the view is drawn.
    platform = createFakePlatform();
    platform.systemAlarm.canOpenSettings = false;
    renderScreenView((state) => {
      state._altitudeMeters = 500;
      state._notificationsOff = true;
    }, platform);

    expect(screen.getByText(offText)).toBeOnTheScreen();
    expect(
      screen.getByText(/^Benachrichtigungen erlauben Sie in den Website-Einstellungen/),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Einstellungen öffnen' })).toBeNull();
  });

  // The live regions are counted among host elements alone, recognised by a string type. A
  // component that passes `aria-live` on would match as well, and its region would be counted
  // twice.
  it('is announced once when it appears, in a polite region that was there before it', () => {
    // jest-expo's stand-in is one mock for the whole file.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    const state = renderView((state) => {
      state._altitudeMeters = 500;
    });
    // A live region is read only when it changes, so it must be there before the line is.
    const politeRegions = () =>
      screen.UNSAFE_root.findAll(
        (node: HostNode) => typeof node.type === 'string' && node.props['aria-live'] === 'polite',
      );
    // The sound-on notice's first, under the ring; this line's under the buttons.
    expect(politeRegions().map((region: HostNode) => region.children.length)).toEqual([0, 0]);

    act(() => state.setState(() => (state._notificationsOff = true)));
    // An unrelated change that updates the view while the line stays. It must not cause a second
    // announcement.
    act(() => state.setState(() => (state._cookTime = 300)));

    // Still two: the line has gone into the second of the regions already there instead of
    // bringing one of its own.
    expect(politeRegions()).toHaveLength(2);
    expect(within(politeRegions()[1]!).getByText(offText)).toBeOnTheScreen();
    expect(announce.mock.calls).toEqual([[offText]]);
  });
});

describe('the sound-on notice', () => {
  const soundText = 'Der Wecker ist stumm, bis Sie hier tippen.';

  it('comes for a countdown taken up without a tap, announced once, with its one button', () => {
    // Calls recorded by earlier tests would spoil the exact comparison below, so the mock is
    // cleared first.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    const state = renderView((state) => {
      state._altitudeMeters = 500;
    });
    expect(screen.queryByText(soundText)).toBeNull();

    act(() => state.setState(() => (state._soundNeedsTap = true)));
    // As with the alarm line, an unrelated update must not repeat the announcement.
    act(() => state.setState(() => (state._cookTime = 300)));
    expect(screen.getByText(soundText)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ton einschalten' })).toBeOnTheScreen();
    expect(announce.mock.calls).toEqual([[soundText]]);

    // The button is not pressed here: the notice follows the flag, and both its text and its
    // button go when the flag is taken back.
    act(() => state.setState(() => (state._soundNeedsTap = false)));
    expect(screen.queryByText(soundText)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ton einschalten' })).toBeNull();
  });
});
