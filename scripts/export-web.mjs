// Exports the installable web app, as every build here is made: `npm run export:web`.
//
//   node scripts/export-web.mjs [--output-dir DIR] [--source-maps]
import { parseCommandLine, runScript } from './lib/commandLine.mjs';
import { exportWeb } from './lib/exportWeb.mjs';

const usage = `Usage: npm run export:web -- [--output-dir DIR] [--source-maps]
  --output-dir DIR  where the build goes, relative to the project (default dist)
  --source-maps     write a source map beside each bundle`;

runScript('export:web', usage, async () => {
  const values = parseCommandLine(process.argv.slice(2), {
    'output-dir': { type: 'string' },
    'source-maps': { type: 'boolean' },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  await exportWeb({
    outputDir: values['output-dir'] ?? 'dist',
    sourceMaps: values['source-maps'] === true,
  });
});
