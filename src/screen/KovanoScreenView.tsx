import { Image, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text, useTheme } from 'react-native-paper';

import type { _KovanoScreenState } from './KovanoScreenState';
import { ChipRow } from './view/ChipRow';
import { donenessChoices, eggSizeChoices, originChoices } from './view/choices';
import { RemainingTimeBlock } from './view/RemainingTimeBlock';
import { VersionFooter } from './view/VersionFooter';

const backgroundPicture = require('../../assets/egg_background.png');

/** Material red (ARGB 0xFFF44336). */
export const errorRed = '#f44336';

/** Buttons are 40 high; this makes their touch target 48 without moving anything. */
const buttonSlop = { top: 4, bottom: 4, left: 0, right: 0 };

// The app bar's title is the page's first-level heading on the web; the rows' headings sit below.
const sectionHeadingLevel = Platform.OS === 'web' ? { 'aria-level': 2 } : {};

export function altitudeText(altitudeMeters: number | undefined): string {
  return altitudeMeters === undefined ? 'unbekannt' : `${altitudeMeters} m über NN`;
}

/** The timer screen, built from the state after every change; reads the state, never writes it. */
export function KovanoScreenView({ state }: { state: _KovanoScreenState }) {
  const { colors } = useTheme();
  const running = state.isCountdownRunning;
  const startEnabled = state._altitudeMeters !== undefined && !running;
  const ringValue = state._cookTime === 0 ? 0 : state._progressValue();

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Appbar.Header mode="center-aligned">
        <Appbar.Content title="Sudelka" titleStyle={styles.title} />
      </Appbar.Header>
      <View style={styles.body}>
        <View style={state._isLoading ? styles.boxFillingBody : styles.boxAroundContent}>
          <Image
            source={backgroundPicture}
            resizeMode="cover"
            style={styles.background}
            aria-hidden
          />
          {state._isLoading ? (
            <View style={styles.busy}>
              <ActivityIndicator aria-busy accessibilityLabel="Meereshöhe wird bestimmt" />
            </View>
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
                <Gap height={12} />
                <Text variant="bodyMedium" style={styles.centredText}>
                  {`Meereshöhe: ${altitudeText(state._altitudeMeters)}`}
                </Text>
                <Gap height={16} />
                <Heading>Ausgangstemperatur des Eis</Heading>
                <Gap height={8} />
                <ChipRow
                  name="Ausgangstemperatur des Eis"
                  choices={originChoices}
                  selected={state._origin}
                  onSelect={state._selectOrigin}
                />
                <Gap height={16} />
                <Heading>Eiergröße</Heading>
                <Gap height={8} />
                <ChipRow
                  name="Eiergröße"
                  choices={eggSizeChoices}
                  selected={state._eggSize}
                  onSelect={state._selectEggSize}
                />
                <Gap height={16} />
                <Heading>Kochgrad</Heading>
                <Gap height={8} />
                <ChipRow
                  name="Kochgrad"
                  choices={donenessChoices}
                  selected={state._doneness}
                  onSelect={state._selectDoneness}
                />
                <Gap height={24} />
                <Text variant="bodyMedium" style={styles.centredText}>
                  {`Berechnete Kochzeit: ${state._formatDuration(state._cookTime)}`}
                </Text>
                <Gap height={16} />
                <RemainingTimeBlock
                  progress={ringValue}
                  remainingText={state._formatDuration(state._remaining)}
                />
                <Gap height={24} />
                <View style={styles.buttonRow}>
                  <Button
                    mode="elevated"
                    icon="timer"
                    onPress={state._startTimer}
                    disabled={!startEnabled}
                    hitSlop={buttonSlop}
                  >
                    Start
                  </Button>
                  <Button
                    mode="elevated"
                    icon="stop"
                    onPress={state._stopTimer}
                    disabled={!running}
                    hitSlop={buttonSlop}
                  >
                    Stop
                  </Button>
                </View>
                <Gap height={16} />
                <VersionFooter appVersion={state._appVersion} />
                <Gap height={8} />
              </View>
            </ScrollView>
          )}
        </View>
      </View>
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

function Gap({ height }: { height: number }) {
  return <View style={{ height }} />;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
  title: {
    fontWeight: '700',
  },
  body: {
    flex: 1,
  },
  // The layered box is as tall as its content, at most the body; while busy it fills the body.
  boxAroundContent: {
    flexShrink: 1,
  },
  boxFillingBody: {
    flex: 1,
  },
  background: {
    ...StyleSheet.absoluteFill,
    width: '100%',
    height: '100%',
    opacity: 0.15,
  },
  busy: {
    flex: 1,
    padding: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scroll: {
    flexGrow: 0,
  },
  // The inset sits inside the scrolled area, so content scrolls up to the box's edge.
  scrollContent: {
    padding: 16,
    alignItems: 'center',
  },
  // Wide windows keep a phone-like column in the middle.
  column: {
    width: '100%',
    maxWidth: 560,
    alignItems: 'center',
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
  buttonRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 16,
  },
});
