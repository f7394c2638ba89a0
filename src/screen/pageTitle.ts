import type { _KovanoScreenState } from './KovanoScreenState';
import { texts } from './texts';

/** "06:29 · Sudelka" while counting, "Fertig! · Sudelka" once it has run out, else "Sudelka". */
export function pageTitle(state: _KovanoScreenState): string {
  if (state.isCountdownRunning || state.hasRunOut) {
    const lead = state.hasRunOut ? texts.countdownDone : state._formatDuration(state._remaining);
    return `${lead}${texts.pageTitleSeparator}${texts.title}`;
  }
  return texts.title;
}
