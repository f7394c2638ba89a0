// Builds the web app into dist/ and serves it on 127.0.0.1 (default 8080).
//
//   node scripts/web.mjs [--port N] [--no-build]
import { parseCommandLine, runScript } from './lib/commandLine.mjs';
import { isMainModule } from './lib/project.mjs';
import {
  closeOnSignal,
  portHint,
  serveWebBuild,
  servingChoices,
  servingOptions,
  servingUsage,
} from './lib/serveWebBuild.mjs';

const usage = `Usage: npm run web -- [--port N] [--no-build]
${servingUsage('dist', 8080)}`;

/**
 * Reads the command line and PORT; throws UsageError for anything it does not understand.
 * @param {string[]} args
 * @param {Record<string, string | undefined>} [env]
 */
export function webOptions(args, env = process.env) {
  const values = parseCommandLine(args, servingOptions, env);
  return { help: values.help === true, ...servingChoices(values, env, 8080) };
}

/** Builds (unless `build` is false) and serves dist/; resolves to { url, port, close }. */
export function startWeb({ port = 8080, build = true } = {}, tools) {
  return serveWebBuild(
    {
      outputDir: 'dist',
      port,
      build,
      portHint: portHint('web'),
    },
    tools,
  );
}

if (isMainModule(import.meta.url)) {
  runScript('web', usage, async () => {
    const options = webOptions(process.argv.slice(2));
    if (options.help) {
      console.log(usage);
      return;
    }
    const server = await startWeb(options);
    console.log(`\nSudelka is served on ${server.url}/  (Ctrl+C stops it)`);
    closeOnSignal(server);
  });
}
