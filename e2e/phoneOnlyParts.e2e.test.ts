import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildDir } from './support/app';

/** Every script of the web export, as text. */
function exportedScripts(): string {
  return readdirSync(buildDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(buildDir, file), 'utf8'))
    .join('\n');
}

// The web has no system alarm and no countdown outside the page (the tab's title counts): the
// phone's parts of them must not reach its bundle.
it.each([
  ['the countdown notification of the app’s Android module', 'CountdownNotification'],
  ['its quiet channel', 'Laufende Eieruhr'],
  ['the alarm’s second pass', 'egg-alarm-again'],
  ['the alarm clock delivery', 'alarmClock'],
])('leaves %s out of the web bundle', (_name, text) => {
  expect(exportedScripts()).not.toContain(text);
});
