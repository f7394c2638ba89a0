// Builds the web app against a local elevation stand-in and serves both on one origin, so the
// app runs without the real elevation service: offline, behind a firewall, or while it is down.
//
//   node scripts/web-local.mjs [--altitude METRES] [--port N] [--no-build]
import { existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { createElevationStandIn, standInPath } from './lib/elevationStandIn.mjs';
import { exportWeb } from './lib/exportWeb.mjs';
import { startStaticServer } from './lib/staticServer.mjs';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Apart from dist/, so that the production build never points at the stand-in. */
export const localBuildDir = join(projectRoot, 'dist-local');

const usage = `Aufruf: npm run web:local -- [--altitude METER] [--port N] [--no-build]
  --altitude METER  simulierte Höhe in ganzen Metern, auch negativ (Vorgabe 0)
  --port N          Port auf 127.0.0.1, 0 für einen freien (Vorgabe 8081)
  --no-build        den letzten Build in dist-local/ wiederverwenden`;

/** A clear message for the user instead of a stack trace. */
export class UsageError extends Error {
  name = 'UsageError';
}

/**
 * Builds (unless `build` is false) and serves the app with the stand-in on 127.0.0.1.
 * Port 0 picks a free one. A build wipes its folder first, so runs side by side (a test next
 * to a developer's server) each need their own `outputDir`, best one matching dist-*.
 * Resolves to { url, port, altitude, close }.
 */
export async function startWebLocal({
  port = 8081,
  altitude = 0,
  build = true,
  outputDir = localBuildDir,
} = {}) {
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new UsageError(`Ungültiger Port ${String(port)}: erwartet 0 bis 65535`);
  }
  // Checked before the build, which takes a while.
  const handle = createElevationStandIn({ altitude });
  const buildDir = resolve(projectRoot, outputDir);

  if (build) {
    // The Expo CLI builds the project it finds in the working directory.
    if (relative(process.cwd(), projectRoot) !== '') {
      throw new UsageError(`Der Build muss im Projektordner ${projectRoot} laufen`);
    }
    // Relative, so that the page asks its own origin whatever the port: the build stays
    // valid for --no-build on another port.
    exportWeb(buildDir, { EXPO_PUBLIC_ELEVATION_LOOKUP_URL: standInPath });
  } else if (!existsSync(join(buildDir, 'index.html'))) {
    throw new UsageError(
      `Noch kein lokaler Build in ${relative(projectRoot, buildDir)}/: einmal ohne --no-build starten`,
    );
  }

  let server;
  try {
    server = await startStaticServer({ root: buildDir, host: '127.0.0.1', port, handle });
  } catch (error) {
    if (error?.code === 'EADDRINUSE') {
      throw new UsageError(`Port ${port} ist belegt: einen anderen mit --port N wählen`);
    }
    throw error;
  }
  return { url: server.url, port: server.port, altitude, close: server.close };
}

/** Reads the command line; throws UsageError for anything it does not understand. */
export function parseArguments(args) {
  const options = { altitude: 0, port: 8081, build: true, help: false };
  for (let index = 0; index < args.length; index += 1) {
    const argument = args[index];
    const [name, inlineValue] = argument.startsWith('--')
      ? splitOnce(argument, '=')
      : [argument, undefined];
    const value = () => {
      // The next argument is the value even if it starts with "-": --altitude -20.
      const text = inlineValue ?? args[++index];
      if (text === undefined || text === '') {
        throw new UsageError(`${name} braucht einen Wert`);
      }
      return text;
    };
    switch (name) {
      case '--altitude':
        options.altitude = parseWholeNumber(value(), '--altitude', 'Höhe in ganzen Metern');
        break;
      case '--port':
        // The range is checked by startWebLocal, before anything is built.
        options.port = parseWholeNumber(value(), '--port', 'Port von 0 bis 65535');
        break;
      case '--no-build':
        if (inlineValue !== undefined) throw new UsageError('--no-build nimmt keinen Wert');
        options.build = false;
        break;
      case '--help':
      case '-h':
        options.help = true;
        break;
      default:
        throw new UsageError(`Unbekannte Angabe: ${argument}`);
    }
  }
  return options;
}

function splitOnce(text, separator) {
  const at = text.indexOf(separator);
  return at === -1 ? [text, undefined] : [text.slice(0, at), text.slice(at + 1)];
}

function parseWholeNumber(text, name, expected) {
  const number = /^[-+]?\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(number)) {
    throw new UsageError(`Ungültiger Wert für ${name}: "${text}" (erwartet: ${expected})`);
  }
  return number;
}

async function main() {
  let options;
  try {
    options = parseArguments(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${usage}`);
    process.exit(1);
  }
  if (options.help) {
    console.log(usage);
    return;
  }

  process.chdir(projectRoot);
  let server;
  try {
    server = await startWebLocal(options);
  } catch (error) {
    console.error(error instanceof UsageError ? error.message : error);
    process.exit(1);
  }
  console.log(`\nSudelka (lokal) läuft auf ${server.url}/  (Strg+C beendet)`);
  console.log(
    `Höhe simuliert: ${server.altitude} m — der echte Höhendienst wird nicht gefragt ` +
      `(jede Position bekommt diese Höhe).`,
  );
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => server.close().then(() => process.exit(0)));
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main();
}
