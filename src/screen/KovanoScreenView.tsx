import { useRef, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  type StyleProp,
  useWindowDimensions,
  View,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withHostBreaks } from '../text/hostBreaks';
import type { _KovanoScreenState } from './KovanoScreenState';
import { texts } from './texts';
import { useScreenValue } from './useScreenValue';
import { AltitudeDialogSlot } from './view/AltitudeDialogSlot';
import { AltitudeLine } from './view/AltitudeLine';
import { AltitudeRecovery } from './view/AltitudeRecovery';
import { BusyIndicator } from './view/BusyIndicator';
import { ChipRow, chipsFor } from './view/ChipRow';
import { donenessChoices, eggSizeChoices, originChoices, type Choice } from './view/choices';
import { CookTimeLine } from './view/CookTimeLine';
import { CountdownButtons } from './view/CountdownButtons';
import { EggBackground } from './view/EggBackground';
import { EndOfCountdown } from './view/EndOfCountdown';
import { FinishedAnnouncement } from './view/FinishedAnnouncement';
import { LocationInBrowserNote } from './view/LocationInBrowserNote';
import { PotSection } from './view/PotSection';
import { PutInCue } from './view/PutInCue';
import { RememberedAltitudeNote } from './view/RememberedAltitudeNote';
import { RemainingTimeBlock } from './view/RemainingTimeBlock';
import { useScreenLayout } from './view/screenLayout';
import { useFocusAfterRetry } from './view/useFocusAfterRetry';
import { SoundOnNotice } from './view/SoundOnNotice';
import { SystemAlarmNotice } from './view/SystemAlarmNotice';
import { VersionFooter } from './view/VersionFooter';

/** About the widest phone's width: a desktop shows the screen as a phone would, centred. */
const phoneColumnWidth = 480;

/** As Material's phones had in landscape. */
const compactTitleBarHeight = 48;

/** The ring 140 instead of 180 in a window too low for the larger one. */
const lowRingShrink = 140 / 180;

// The app bar's title is the page's first-level heading on the web; the rows' headings sit below.
const sectionHeadingLevel = Platform.OS === 'web' ? { 'aria-level': 2 } : {};

/**
 * The timer screen, built from the state; reads the state, never writes it. This frame reads
 * only whether the screen is busy. Each part below reads what it shows itself (useScreenValue)
 * and renders again only when that changes, so a tick of the countdown draws the ring, the
 * remaining time and the tab's title again and nothing else. The frame also places the parts
 * for the window (screenLayout), which changes only on a resize or rotation.
 */
export function KovanoScreenView({ state }: { state: _KovanoScreenState }) {
  const { colors, fonts } = useTheme();
  const { fontScale } = useWindowDimensions();
  const { busy, acquiring } = useScreenValue(state, (shown) => ({
    busy: shown._isLoading,
    acquiring: shown.isAcquiring,
  }));
  const editButton = useRef<ViewInstance>(null);
  const retryButton = useRef<ViewInstance>(null);
  const onRetry = useFocusAfterRetry(acquiring, state._retryAcquisition, retryButton, editButton);

  const layout = useScreenLayout();
  const side = layout.columns === 2;
  // Beside the countdown the choices have a low window's height, and in a low column they share
  // it with the ring: closer together, they and "Ei hinzufügen" are all in view (and the ring
  // above the bar of buttons).
  const close = side || layout.compact;
  // A low window: a smaller ring and closer gaps keep the countdown and its end whole in the
  // window beside the choices, and the whole ring above the bar of buttons in one column.
  const low = layout.compact;
  // Beside the countdown the rows sit closest; in a low column a little apart still, so that
  // each heading stays nearer its own chips than the row above.
  const rowSpacing = side ? styles.choiceRowBeside : low ? styles.choiceRowLow : undefined;
  // Large text keeps the full bar: its title would not fit the compact one.
  const compactBar =
    layout.compactTitleBar &&
    fonts.titleLarge.lineHeight * (fontScale > 0 ? fontScale : 1) <= compactTitleBarHeight - 8;

  // What the user chooses, and the countdown with all that belongs to it: one above the other
  // in one column, side by side in a low wide window. An item added to either part takes its
  // place in both layouts.
  const selection = (
    <>
      <ErrorLine state={state} />
      <LocationInBrowserNote state={state} />
      <AltitudeRecovery state={state} onRetry={onRetry} retryButton={retryButton} />
      <AltitudeLine
        state={state}
        editButton={editButton}
        style={close ? styles.altitudeLineClose : styles.altitudeLine}
      />
      <RememberedAltitudeNote state={state} onRetry={onRetry} retryButton={retryButton} />
      <ChoiceRow
        state={state}
        heading={texts.originHeading}
        choices={originChoices}
        read={readOrigin}
        style={rowSpacing}
        onSelect={state._selectOrigin}
      />
      <ChoiceRow
        state={state}
        heading={texts.eggSizeHeading}
        choices={eggSizeChoices}
        read={readEggSize}
        style={rowSpacing}
        onSelect={state._selectEggSize}
      />
      <ChoiceRow
        state={state}
        heading={texts.donenessHeading}
        choices={donenessChoices}
        read={readDoneness}
        style={rowSpacing}
        onSelect={state._selectDoneness}
      />
      <PotSection state={state} style={close ? styles.potClose : styles.pot} />
    </>
  );
  const countdown = (
    <>
      {/* Beside the choices it heads its own column and needs no gap above it. */}
      <CookTimeLine
        state={state}
        style={[
          styles.centredText,
          layout.columns === 1 && (low ? styles.cookTimeLineLow : styles.cookTimeLine),
        ]}
      />
      <RemainingTimeBlock
        state={state}
        style={low ? styles.ringLow : styles.ring}
        shrink={low ? lowRingShrink : 1}
      />
      <SoundOnNotice state={state} style={low ? styles.soundOnLow : styles.soundOn} />
      <PutInCue state={state} style={low ? styles.cueLow : styles.cue} />
      <EndOfCountdown state={state} style={low ? styles.endLow : styles.end} />
      <SystemAlarmNotice state={state} />
    </>
  );
  // Start and Stop stand in a bar at the bottom edge, out of the scrolled column: in reach on
  // any phone whatever the column holds, and never moved under the finger when the column
  // changes at Start or at the end.
  const buttons = (
    <ButtonBar>
      <CountdownButtons state={state} />
    </ButtonBar>
  );
  const footer = <VersionFooter state={state} style={styles.footer} />;

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Appbar.Header mode="center-aligned" style={compactBar ? styles.compactTitleBar : undefined}>
        <Appbar.Content title={texts.title} titleStyle={styles.title} style={styles.titleArea} />
      </Appbar.Header>
      <View role="main" style={styles.body}>
        <EggBackground />
        {busy ? (
          <BusyIndicator
            onEnterAltitude={state._openAltitudeDialog}
            // From the first frame, written ahead of the script: the prompt may come before it runs.
            why={state.locationAskedInBrowser ? texts.locationWhy : undefined}
          />
        ) : layout.columns === 2 ? (
          // Each column scrolls on its own, so that a long error above the choices never
          // pushes the ring and Start out of sight.
          <View style={styles.sideBySide}>
            <ContentColumn side>
              {selection}
              {footer}
            </ContentColumn>
            <View style={styles.sideColumn}>
              <ContentColumn>{countdown}</ContentColumn>
              {buttons}
            </View>
          </View>
        ) : (
          <>
            <ContentColumn>
              {selection}
              {countdown}
              {footer}
            </ContentColumn>
            {buttons}
          </>
        )}
      </View>
      <FinishedAnnouncement state={state} />
      <AltitudeDialogSlot state={state} returnFocusTo={editButton} />
    </View>
  );
}

/** A scrollable column of phone width, centred in the space it is given. */
function ContentColumn({ children, side = false }: { children: ReactNode; side?: boolean }) {
  return (
    <ScrollView
      style={side ? styles.sideColumn : styles.scroll}
      contentContainerStyle={styles.scrollContent}
    >
      <View style={styles.column}>{children}</View>
    </ScrollView>
  );
}

/** The bar of Start and Stop, above the bottom edge and a phone's home indicator. */
function ButtonBar({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.buttonBar,
        { backgroundColor: colors.elevation.level2, paddingBottom: 8 + bottom },
      ]}
    >
      {children}
    </View>
  );
}

/** In the theme's error colour: Material's red reaches only about 3.3:1 on the light page. */
function ErrorLine({ state }: { state: _KovanoScreenState }) {
  const { colors } = useTheme();
  const message = useScreenValue(state, (shown) => shown._errorMessage);
  if (message === undefined) return null;
  return (
    <Text variant="bodyMedium" role="alert" style={[styles.centredText, { color: colors.error }]}>
      {withHostBreaks(message)}
    </Text>
  );
}

const readOrigin = (state: _KovanoScreenState) => state._origin;
const readEggSize = (state: _KovanoScreenState) => state._eggSize;
const readDoneness = (state: _KovanoScreenState) => state._doneness;

interface ChoiceRowProps<Member> {
  state: _KovanoScreenState;
  /** Also the row's name for screen readers. */
  heading: string;
  choices: readonly Choice<Member>[];
  read: (state: _KovanoScreenState) => Member;
  onSelect: (member: Member) => void;
  /** Where the row sits: its distance to the row above. */
  style?: StyleProp<ViewStyle>;
}

/** A row of choices under its heading; the chip of the member `read` gives is the chosen one. */
function ChoiceRow<Member>({
  state,
  heading,
  choices,
  read,
  onSelect,
  style,
}: ChoiceRowProps<Member>) {
  const selected = useScreenValue(state, read);
  return (
    <View style={[styles.choiceRow, style]}>
      <Heading>{heading}</Heading>
      <ChipRow name={heading} chips={chipsFor(choices, selected, onSelect)} />
    </View>
  );
}

function Heading({ children }: { children: string }) {
  return (
    <Text
      variant="bodyMedium"
      role="heading"
      {...sectionHeadingLevel}
      style={[styles.centredText, styles.heading]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
  title: {
    fontWeight: '700',
  },
  // The bar keeps room for action buttons on both sides, though it has none; in a narrow window
  // (a phone at 200 % zoom) that room cut the title short. The title may use it, still centred.
  titleArea: {
    marginHorizontal: -52,
  },
  // The picture lies behind the whole body, whatever the height of the controls in front.
  body: {
    flex: 1,
  },
  // A 48 high bar, as Material's phones had in landscape, for a window with little height.
  compactTitleBar: {
    height: compactTitleBarHeight,
  },
  // The column's scroll area fills the body above the bar of buttons.
  scroll: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
  },
  // As high as "Wecker aus" (48) with its margins, whichever button it holds, so that Start
  // keeps its place when "Wecker aus" takes Stop's; higher only with large text.
  buttonBar: {
    minHeight: 64,
    paddingTop: 8,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  // Two columns, each of phone width at most, side by side in the middle of the body, as tall
  // as the body: the countdown's bar of buttons stands at its bottom edge.
  sideBySide: {
    flexDirection: 'row',
    flexGrow: 1,
    flexShrink: 1,
    alignSelf: 'center',
    width: '100%',
    maxWidth: 2 * (phoneColumnWidth + 2 * 16),
  },
  // An equal share of the row's width each.
  sideColumn: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
  },
  // The inset sits inside the scrolled area, so content scrolls up to the box's edge.
  scrollContent: {
    padding: 16,
    alignItems: 'center',
  },
  // Wide windows keep a column of phone width in the middle. Each item below keeps its distance
  // to the one above as its top margin; the padding is the space under the footer.
  column: {
    width: '100%',
    maxWidth: phoneColumnWidth,
    alignItems: 'center',
    paddingBottom: 8,
  },
  altitudeLine: {
    marginTop: 12,
  },
  altitudeLineClose: {
    marginTop: 4,
  },
  choiceRow: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: 16,
    gap: 8,
  },
  choiceRowBeside: {
    marginTop: 8,
  },
  choiceRowLow: {
    marginTop: 12,
  },
  cookTimeLine: {
    marginTop: 24,
  },
  cookTimeLineLow: {
    marginTop: 12,
  },
  ring: {
    marginTop: 16,
  },
  ringLow: {
    marginTop: 8,
  },
  centredText: {
    textAlign: 'center',
  },
  heading: {
    fontWeight: '700',
  },
  pot: {
    marginTop: 16,
  },
  potClose: {
    marginTop: 8,
  },
  cue: {
    marginTop: 12,
  },
  cueLow: {
    marginTop: 8,
  },
  soundOn: {
    marginTop: 12,
  },
  soundOnLow: {
    marginTop: 8,
  },
  end: {
    marginTop: 16,
  },
  endLow: {
    marginTop: 8,
  },
  footer: {
    marginTop: 16,
  },
});
