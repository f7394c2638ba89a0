import type { _KovanoScreenState } from './KovanoScreenState';
import { texts } from './texts';

/**
 * "06:29 · Sudelka" while counting, "Gleich hinein: 00:42 · Sudelka" while a pot's next eggs
 * are still to go in, "Fertig! · Sudelka" once it has run out, else "Sudelka".
 */
export function pageTitle(state: _KovanoScreenState): string {
  if (!state.isCountdownRunning && !state.hasRunOut) return texts.title;
  return `${titleLead(state)}${texts.pageTitleSeparator}${texts.title}`;
}

function titleLead(state: _KovanoScreenState): string {
  if (state.hasRunOut) return texts.countdownDone;
  const underWay = state._potUnderWay;
  const next = underWay?.times[underWay.given];
  if (next === undefined) return state._formatDuration(state._remaining);
  // Both in whole seconds to the deadline: the time to the cue moves with the remaining time.
  const untilNext = Math.max(0, state._remaining - next.beforeDeadline);
  return `${texts.putInSoon}${state._formatDuration(untilNext)}`;
}
