// Builds the web app against a local elevation stand-in and serves both on one origin, so the
// app runs without the real elevation service: offline, behind a firewall, or while it is down.
//
//   node scripts/web-local.mjs [--altitude METRES] [--port N] [--no-build]
import { parseCommandLine, runScript, wholeNumber } from './lib/commandLine.mjs';
import { createElevationStandIn, standInPath } from './lib/elevationStandIn.mjs';
import { isMainModule } from './lib/project.mjs';
import {
  closeOnSignal,
  portHint,
  serveWebBuild,
  servingChoices,
  servingOptions,
  servingUsage,
} from './lib/serveWebBuild.mjs';

/** Apart from dist/, so that the production build never points at the stand-in. */
export const localBuildDir = 'dist-local';

/**
 * Apart from `npm run web` (8080) and from the development server of `npx expo start`, which
 * takes 8081 and the ports after it when that is busy.
 */
export const webLocalPort = 8088;

const usage = `Usage: npm run web:local -- [--altitude METRES] [--port N] [--no-build]
  --altitude METRES  simulated altitude in whole metres, negative too (default 0)
${servingUsage(localBuildDir, webLocalPort)}`;

/**
 * Reads the command line and PORT; throws UsageError for anything it does not understand.
 * @param {string[]} args
 * @param {Record<string, string | undefined>} [env]
 */
export function webLocalOptions(args, env = process.env) {
  const values = parseCommandLine(args, { altitude: { type: 'string' }, ...servingOptions }, env);
  return {
    help: values.help === true,
    altitude: values.altitude === undefined ? 0 : wholeNumber(values.altitude, '--altitude'),
    ...servingChoices(values, env, webLocalPort),
  };
}

/**
 * Builds (unless `build` is false) and serves the app with the stand-in on 127.0.0.1.
 * Port 0 picks a free one. A build wipes its folder first, so runs side by side (a test next
 * to a developer's server) each need their own `outputDir`, best one matching dist-*.
 * Resolves to { url, port, altitude, close }.
 */
export async function startWebLocal(
  { port = webLocalPort, altitude = 0, build = true, outputDir = localBuildDir } = {},
  tools,
) {
  // Checked before the build, which takes a while.
  const handle = createElevationStandIn({ altitude });
  const server = await serveWebBuild(
    {
      outputDir,
      port,
      build,
      // Relative, so that the page asks its own origin whatever the port: the build stays
      // valid for --no-build on another port.
      buildEnv: { EXPO_PUBLIC_ELEVATION_LOOKUP_URL: standInPath },
      handle,
      portHint: portHint('web:local'),
    },
    tools,
  );
  return { ...server, altitude };
}

if (isMainModule(import.meta.url)) {
  runScript('web:local', usage, async () => {
    const options = webLocalOptions(process.argv.slice(2));
    if (options.help) {
      console.log(usage);
      return;
    }
    const server = await startWebLocal(options);
    console.log(`\nSudelka (local) is served on ${server.url}/  (Ctrl+C stops it)`);
    console.log(
      `Altitude simulated: ${server.altitude} m for every position; the real elevation ` +
        'service is never asked.',
    );
    closeOnSignal(server);
  });
}
