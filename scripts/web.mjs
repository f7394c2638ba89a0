// Builds the web app into dist/ and serves it on 127.0.0.1 (PORT, default 8080).
//
//   node scripts/web.mjs [--no-build]
import { parseCommandLine, runScript, wholeNumber } from './lib/commandLine.mjs';
import { isMainModule } from './lib/project.mjs';
import { closeOnSignal, serveWebBuild } from './lib/serveWebBuild.mjs';

const usage = `Usage: [PORT=N] npm run web [-- --no-build]
  PORT        port on 127.0.0.1 (default 8080)
  --no-build  serve the last build in dist/`;

/**
 * Reads the command line and PORT; throws UsageError for anything it does not understand.
 * @param {string[]} args
 * @param {Record<string, string | undefined>} [env]
 */
export function webOptions(args, env = process.env) {
  const values = parseCommandLine(args, { 'no-build': { type: 'boolean' } }, env);
  return {
    help: values.help === true,
    build: values['no-build'] !== true,
    port: env.PORT === undefined ? 8080 : wholeNumber(env.PORT, 'PORT', { min: 0, max: 65535 }),
  };
}

/** Builds (unless `build` is false) and serves dist/; resolves to { url, port, close }. */
export function startWeb({ port = 8080, build = true } = {}, tools) {
  return serveWebBuild(
    {
      outputDir: 'dist',
      port,
      build,
      portHint: 'choose another with PORT, e.g. PORT=8090 npm run web',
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
