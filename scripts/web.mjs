// Builds the web app and serves it on 127.0.0.1 (PORT, default 8080).
import { exportWeb } from './lib/exportWeb.mjs';
import { startStaticServer } from './lib/staticServer.mjs';

const port = Number(process.env.PORT ?? 8080);
const skipBuild = process.argv.includes('--no-build');

if (!skipBuild) exportWeb('dist');
const server = await startStaticServer({ root: 'dist', port });
console.log(`\nSudelka läuft auf ${server.url}/  (Strg+C beendet)`);
