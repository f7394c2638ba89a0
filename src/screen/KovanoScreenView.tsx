import { useRef } from 'react';
import { Platform, ScrollView, StyleSheet, View, type ViewInstance } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import type { _KovanoScreenState } from './KovanoScreenState';
import { altitudeText, texts } from './texts';
import { AltitudeDialog } from './view/AltitudeDialog';
import { AltitudeLine } from './view/AltitudeLine';
import { AltitudeRecovery } from './view/AltitudeRecovery';
import { BusyIndicator } from './view/BusyIndicator';
import { ChipRow, chipsFor } from './view/ChipRow';
import { donenessChoices, eggSizeChoices, originChoices } from './view/choices';
import { CookTimeLine } from './view/CookTimeLine';
import { CountdownButtons } from './view/CountdownButtons';
import { EggBackground } from './view/EggBackground';
import { FinishedAnnouncement } from './view/FinishedAnnouncement';
import { RememberedAltitudeNote } from './view/RememberedAltitudeNote';
import { RemainingTimeBlock } from './view/RemainingTimeBlock';
import { useFocusAfterRetry } from './view/useFocusAfterRetry';
import { SystemAlarmNotice } from './view/SystemAlarmNotice';
import { VersionFooter } from './view/VersionFooter';

/** Material red (ARGB 0xFFF44336). */
export const errorRed = '#f44336';

// The app bar's title is the page's first-level heading on the web; the rows' headings sit below.
const sectionHeadingLevel = Platform.OS === 'web' ? { 'aria-level': 2 } : {};

/** The timer screen, built from the state after every change; reads the state, never writes it. */
export function KovanoScreenView({ state }: { state: _KovanoScreenState }) {
  const { colors } = useTheme();
  const editButton = useRef<ViewInstance>(null);
  const retryButton = useRef<ViewInstance>(null);
  const onRetry = useFocusAfterRetry(
    state.isAcquiring,
    state._retryAcquisition,
    retryButton,
    editButton,
  );
  const running = state.isCountdownRunning;
  const remembered = state._refreshFailed ? state._rememberedAltitude : undefined;
  const ringValue = state._cookTime === 0 ? 0 : state._progressValue();

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Appbar.Header mode="center-aligned">
        <Appbar.Content title={texts.title} titleStyle={styles.title} style={styles.titleArea} />
      </Appbar.Header>
      <View style={styles.body}>
        <EggBackground />
        <View style={state._isLoading ? styles.boxFillingBody : styles.boxAroundContent}>
          {state._isLoading ? (
            <BusyIndicator onEnterAltitude={state._openAltitudeDialog} />
          ) : (
            <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
              <View style={styles.column}>
                {state._errorMessage !== undefined && (
                  <Text
                    variant="bodyMedium"
                    role="alert"
                    style={[styles.centredText, styles.errorText]}
                  >
                    {state._errorMessage}
                  </Text>
                )}
                {state.canRetryAcquisition && remembered === undefined && (
                  <AltitudeRecovery
                    onRetry={onRetry}
                    onEnterAltitude={state._openAltitudeDialog}
                    retryButton={retryButton}
                  />
                )}
                <AltitudeLine
                  text={`${texts.altitudePrefix}${altitudeText(state._altitudeMeters)}`}
                  known={state._altitudeMeters !== undefined}
                  editable={state.canEditAltitude}
                  onEdit={state._openAltitudeDialog}
                  editButton={editButton}
                  style={styles.altitudeLine}
                />
                {remembered !== undefined && (
                  <RememberedAltitudeNote
                    origin={remembered.origin}
                    at={remembered.at}
                    onRetry={onRetry}
                    retryButton={retryButton}
                  />
                )}
                {choiceRowsOf(state).map(({ heading, chips }) => (
                  <View key={heading} style={styles.choiceRow}>
                    <Heading>{heading}</Heading>
                    <ChipRow name={heading} chips={chips} />
                  </View>
                ))}
                <CookTimeLine
                  cookTime={state._formatDuration(state._cookTime)}
                  doneness={state._doneness}
                  outOfReach={state.outOfReach}
                  style={[styles.centredText, styles.cookTimeLine]}
                />
                <RemainingTimeBlock
                  progress={ringValue}
                  remainingText={state._formatDuration(state._remaining)}
                  style={styles.ring}
                />
                <CountdownButtons
                  startEnabled={state.canStart}
                  running={running}
                  onStart={state._startTimer}
                  onStop={state._stopTimer}
                  style={styles.buttons}
                />
                <SystemAlarmNotice
                  notificationsOff={state._notificationsOff}
                  mayBeLate={state._alarmMayBeLate}
                  onOpenSettings={state._openNotificationSettings}
                />
                <VersionFooter appVersion={state._appVersion} style={styles.footer} />
              </View>
            </ScrollView>
          )}
        </View>
      </View>
      <FinishedAnnouncement finished={state.hasRunOut} />
      <AltitudeDialog
        dialog={state._altitudeDialog}
        onChangeText={state._editAltitudeText}
        onCancel={state._cancelAltitudeDialog}
        onTake={state._takeAltitudeDialog}
        returnFocusTo={editButton}
      />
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

/** The rows of choices, top to bottom; each heading also names its row for screen readers. */
function choiceRowsOf(state: _KovanoScreenState) {
  return [
    {
      heading: texts.originHeading,
      chips: chipsFor(originChoices, state._origin, state._selectOrigin),
    },
    {
      heading: texts.eggSizeHeading,
      chips: chipsFor(eggSizeChoices, state._eggSize, state._selectEggSize),
    },
    {
      heading: texts.donenessHeading,
      chips: chipsFor(donenessChoices, state._doneness, state._selectDoneness),
    },
  ];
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
  // The controls' box is as tall as its content, at most the body; while busy it fills the body.
  boxAroundContent: {
    flexShrink: 1,
  },
  boxFillingBody: {
    flex: 1,
  },
  scroll: {
    flexGrow: 0,
  },
  // The inset sits inside the scrolled area, so content scrolls up to the box's edge.
  scrollContent: {
    padding: 16,
    alignItems: 'center',
  },
  // Wide windows keep a phone-like column in the middle. Each item below keeps its distance to
  // the one above as its top margin; the padding is the space under the footer.
  column: {
    width: '100%',
    maxWidth: 560,
    alignItems: 'center',
    paddingBottom: 8,
  },
  altitudeLine: {
    marginTop: 12,
  },
  choiceRow: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: 16,
    gap: 8,
  },
  cookTimeLine: {
    marginTop: 24,
  },
  ring: {
    marginTop: 16,
  },
  centredText: {
    textAlign: 'center',
  },
  heading: {
    fontWeight: '700',
  },
  errorText: {
    color: errorRed,
  },
  buttons: {
    marginTop: 24,
  },
  footer: {
    marginTop: 16,
  },
});
