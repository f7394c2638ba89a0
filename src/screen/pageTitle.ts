import type { _KovanoScreenState } from './KovanoScreenState';
import { texts } from './texts';

/** "06:29 · Sudelka" while counting, "Fertig! · Sudelka" once it has run out, else "Sudelka". */
export function pageTitle(state: _KovanoScreenState): string {
  const ranOut = state._timer !== undefined && !state.isCountdownRunning && state._remaining === 0;
  if (state.isCountdownRunning || ranOut) {
    const lead = ranOut ? texts.countdownDone : state._formatDuration(state._remaining);
    return `${lead}${texts.pageTitleSeparator}${texts.title}`;
  }
  return texts.title;
}
