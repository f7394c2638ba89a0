// Loads the app's own TypeScript (the cook-time model, the generated theme colours) into plain
// Node: each file is transpiled on its own, types dropped, and run as CommonJS. For modules
// that import nothing but each other and Node's packages; the app's bundler does the rest.
import { readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { runInThisContext } from 'node:vm';

import ts from 'typescript';

const extensions = ['.ts', '.tsx', '/index.ts'];

function resolveSource(specifier, fromFile) {
  const base = resolve(dirname(fromFile), specifier);
  const candidates = [base, ...extensions.map((extension) => base + extension)];
  const found = candidates.find((candidate) =>
    statSync(candidate, { throwIfNoEntry: false })?.isFile(),
  );
  if (found) return found;
  throw new Error(`Cannot find ${specifier} from ${fromFile}`);
}

/** The exports of the TypeScript module in `file`, with its relative imports loaded alike. */
export function loadTypeScriptModule(file, loaded = new Map()) {
  const path = resolve(file);
  const known = loaded.get(path);
  if (known) return known.exports;
  const { outputText, diagnostics } = ts.transpileModule(readFileSync(path, 'utf8'), {
    fileName: path,
    reportDiagnostics: true,
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  if (diagnostics?.length) {
    const text = ts.flattenDiagnosticMessageText(diagnostics[0].messageText, '\n');
    throw new Error(`${path} does not transpile: ${text}`);
  }
  const module = { exports: {} };
  loaded.set(path, module);
  const packages = createRequire(path);
  const load = (specifier) =>
    specifier.startsWith('.')
      ? loadTypeScriptModule(resolveSource(specifier, path), loaded)
      : packages(specifier);
  const run = runInThisContext(
    `(function (exports, require, module, __filename, __dirname) {${outputText}\n})`,
    { filename: path },
  );
  run(module.exports, load, module, path, dirname(path));
  return module.exports;
}
