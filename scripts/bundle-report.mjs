// Which packages and modules fill the web bundle, read from its source map: every generated
// character is charged to the source its mapping points at. Nothing to install, no browser.
//
//   node scripts/bundle-report.mjs [--no-build] [--top N]
//
// Builds with source maps into dist-bundle-report/ (--no-build reuses it) and prints the
// packages by size, the biggest modules and the exported assets. The build is the shipped one
// (scripts/lib/exportWeb.mjs); its settings in the environment win, so a cut can be weighed
// before it is made, for example what tree shaking saves:
// EXPO_UNSTABLE_TREE_SHAKING=0 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=0 node scripts/bundle-report.mjs
import { readdir, readFile, stat } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { parseCommandLine, runScript, ScriptError, wholeNumber } from './lib/commandLine.mjs';
import { exportWeb } from './lib/exportWeb.mjs';
import { isMainModule, projectRoot } from './lib/project.mjs';

export const reportBuildDir = join(projectRoot, 'dist-bundle-report');
const bundleFolder = join('_expo', 'static', 'js', 'web');

const base64Digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitValue = new Map([...base64Digits].map((digit, value) => [digit, value]));

/** One segment's fields from its base64 VLQ text; relative values, as the map stores them. */
export function decodeVlqSegment(text) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const digit of text) {
    const bits = digitValue.get(digit);
    if (bits === undefined) throw new Error(`Invalid VLQ digit "${digit}" in "${text}"`);
    value += (bits & 31) * 2 ** shift;
    if (bits & 32) {
      shift += 5;
      continue;
    }
    fields.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`Truncated VLQ segment "${text}"`);
  return fields;
}

/**
 * The npm package a source path belongs to (the innermost node_modules wins, so a nested copy
 * counts for the package itself), "(app) <folder>" for the project's own code, or the path.
 */
export function packageOf(source) {
  const normalised = source.replaceAll('\\', '/');
  const marker = '/node_modules/';
  const at = normalised.lastIndexOf(marker);
  const inModules = at !== -1 || normalised.startsWith('node_modules/');
  if (inModules) {
    const rest = at !== -1 ? normalised.slice(at + marker.length) : normalised.slice(13);
    const parts = rest.split('/');
    return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? rest);
  }
  const own = normalised.replace(/^\/+/, '');
  if (own.startsWith('src/')) return `(app) ${own.split('/').slice(0, 2).join('/')}`;
  if (!own.includes('/') && /\.[jt]sx?$/.test(own)) return `(app) ${own}`;
  return `(other) ${own.split('/')[0]}`;
}

/** A line's spans of text as [start, end, source], source -1 where the map names none. */
function lineSpans(text, mappingLine, sourceIndex) {
  const segments = [];
  let column = 0;
  let source = sourceIndex;
  for (const field of mappingLine.split(',')) {
    if (field === '') continue;
    const fields = decodeVlqSegment(field);
    column += fields[0];
    // A one-field segment maps its text to no source.
    if (fields.length >= 4) source += fields[1];
    segments.push({
      column: Math.min(column, text.length),
      source: fields.length >= 4 ? source : -1,
    });
  }
  const firstSource = segments.find((segment) => segment.source >= 0)?.source ?? -1;
  const spans = [];
  if ((segments[0]?.column ?? text.length) > 0) {
    spans.push([0, segments[0]?.column ?? text.length, firstSource]);
  }
  // Unmapped text inside a module (Babel's interop helpers) is the module's own code.
  let owner = firstSource;
  segments.forEach((segment, index) => {
    if (segment.source >= 0) owner = segment.source;
    const end = segments[index + 1]?.column ?? text.length;
    if (end > segment.column) spans.push([segment.column, end, owner]);
  });
  return { spans, firstSource, lastSource: source, sourceIndex: source };
}

/**
 * Charges every character of `bundle` to the source its mapping points at: a segment owns the
 * text up to the next segment of its line, and the line break goes with the line's last one.
 * Metro writes one module a line, so the wrapper before a line's first segment and the helpers
 * between segments that map nowhere go to that line's module too. JSON modules carry no mappings at all: a run of such lines is paired, in
 * order, with the sources between its neighbours that got nothing, when their numbers match;
 * otherwise it counts as "unmapped".
 */
export function attributeBundle(bundle, map) {
  if (map.sections) return attributeSections(bundle, map.sections);
  const texts = linesOf(bundle);
  const mappingLines = map.mappings.split(';');
  const perSource = new Array(map.sources.length).fill(0);
  const chunks = map.sources.map(() => []);
  const charge = (source, text) => {
    perSource[source] += text.length;
    chunks[source].push(text);
  };
  let unmapped = 0;

  let sourceIndex = 0;
  const lines = texts.map((text, index) => {
    const line = lineSpans(text, mappingLines[index] ?? '', sourceIndex);
    sourceIndex = line.sourceIndex;
    return { text, ...line };
  });
  for (const { text, spans, firstSource } of lines) {
    if (firstSource < 0) continue;
    for (const [start, end, source] of spans) {
      if (source < perSource.length) charge(source, text.slice(start, end));
      else unmapped += end - start;
    }
  }

  for (let index = 0; index < lines.length;) {
    if (lines[index].firstSource >= 0) {
      index += 1;
      continue;
    }
    let next = index;
    while (next < lines.length && lines[next].firstSource < 0) next += 1;
    const before = index > 0 ? lines[index - 1].lastSource : -1;
    const after = next < lines.length ? lines[next].firstSource : map.sources.length;
    const orphans = [];
    for (let source = before + 1; source < after; source += 1) {
      if (perSource[source] === 0) orphans.push(source);
    }
    const run = lines.slice(index, next);
    run.forEach(({ text }, at) => {
      if (run.length === orphans.length) charge(orphans[at], text);
      else unmapped += text.length;
    });
    index = next;
  }

  const modules = map.sources
    .map((source, index) => ({
      source,
      package: packageOf(source),
      chars: perSource[index],
      code: chunks[index].join(''),
    }))
    .filter((module) => module.chars > 0);
  return { totalChars: bundle.length, unmapped, modules };
}

/** The bundle's lines, each with its line break (none after a break that ends the text). */
function linesOf(bundle) {
  const lines = bundle
    .split('\n')
    .map((line, index, all) => (index < all.length - 1 ? `${line}\n` : line));
  if (lines.length > 1 && lines.at(-1) === '') lines.pop();
  return lines;
}

/**
 * An indexed map, as Metro writes one (a section a module, each from the start of a line): each
 * section's lines are charged by the section's own map; text before the first is unmapped.
 */
function attributeSections(bundle, sections) {
  if (sections.some(({ offset }) => offset.column !== 0)) {
    throw new Error('Source map sections that start inside a line are not supported');
  }
  const lines = linesOf(bundle);
  const before = lines.slice(0, sections[0]?.offset.line ?? lines.length).join('');
  let unmapped = before.length;
  const modules = [];
  sections.forEach(({ offset, map }, index) => {
    const end = sections[index + 1]?.offset.line ?? lines.length;
    const part = attributeBundle(lines.slice(offset.line, end).join(''), map);
    unmapped += part.unmapped;
    modules.push(...part.modules);
  });
  return { totalChars: bundle.length, unmapped, modules };
}

/**
 * Packages and modules by size. `gzip` is each package's own code compressed on its own: a
 * little more than its share of the compressed bundle, but the order is what matters.
 */
export function summarise(bundle, map) {
  const { totalChars, unmapped, modules } = attributeBundle(bundle, map);
  const byPackage = new Map();
  for (const module of modules) {
    const entry = byPackage.get(module.package) ?? { name: module.package, chars: 0, code: [] };
    entry.chars += module.chars;
    entry.code.push(module.code);
    byPackage.set(module.package, entry);
  }
  const packages = [...byPackage.values()]
    .map(({ name, chars, code }) => ({
      name,
      chars,
      gzip: gzipSync(code.join('\n')).length,
      modules: modules.filter((module) => module.package === name).length,
    }))
    .sort((a, b) => b.chars - a.chars);
  const biggestModules = modules
    .map(({ source, package: name, chars }) => ({ source, package: name, chars }))
    .sort((a, b) => b.chars - a.chars);
  return {
    totalChars,
    gzipTotal: gzipSync(bundle).length,
    unmapped,
    packages,
    modules: biggestModules,
  };
}

async function filesUnder(folder) {
  const found = [];
  for (const entry of await readdir(folder, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) found.push(join(entry.parentPath ?? entry.path, entry.name));
  }
  return found;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const pad = (text, width) => String(text).padEnd(width);
const padStart = (text, width) => String(text).padStart(width);

/** Prints the report for the export in `buildDir`; returns the summaries of its bundles. */
export async function reportBundles(buildDir, { top = 15, log = console.log } = {}) {
  const scriptFolder = join(buildDir, bundleFolder);
  const scripts = (await filesUnder(scriptFolder).catch(() => [])).filter((file) =>
    file.endsWith('.js'),
  );
  if (scripts.length === 0) {
    throw new ScriptError(`No bundle in ${scriptFolder}: run once without --no-build`);
  }
  const summaries = [];
  for (const script of scripts) {
    const mapFile = `${script}.map`;
    const map = await readFile(mapFile, 'utf8').then(JSON.parse, (error) => {
      throw new ScriptError(
        `No source map beside ${script} (${error.code ?? error.message}): build with --source-maps`,
      );
    });
    const summary = summarise(await readFile(script, 'utf8'), map);
    summaries.push({ script, ...summary });

    log(
      `\n${relative(buildDir, script)}: ${kb(summary.totalChars)}, gzip ${kb(summary.gzipTotal)}`,
    );
    log(
      `  ${pad('package', 44)}${padStart('code', 11)}${padStart('share', 7)}${padStart('gzip alone', 12)}  modules`,
    );
    for (const entry of summary.packages.slice(0, top)) {
      const share = `${((100 * entry.chars) / summary.totalChars).toFixed(1)}%`;
      log(
        `  ${pad(entry.name, 44)}${padStart(kb(entry.chars), 11)}${padStart(share, 7)}${padStart(kb(entry.gzip), 12)}  ${entry.modules}`,
      );
    }
    const rest = summary.packages.slice(top);
    if (rest.length > 0) {
      const chars = rest.reduce((sum, entry) => sum + entry.chars, 0);
      log(`  ${pad(`(${rest.length} more packages)`, 44)}${padStart(kb(chars), 11)}`);
    }
    log(`  ${pad('(unmapped: prelude and runtime)', 44)}${padStart(kb(summary.unmapped), 11)}`);
    log(`\n  biggest modules:`);
    for (const module of summary.modules.slice(0, top)) {
      log(`  ${padStart(kb(module.chars), 10)}  ${module.source.replace(/^\/node_modules\//, '')}`);
    }
  }

  log('\nassets (as the static server sends them; fonts, pictures and sound are not gzipped):');
  const assetFolder = join(buildDir, 'assets');
  const assets = await filesUnder(assetFolder).catch(() => []);
  for (const file of assets.sort()) {
    log(`  ${padStart(kb((await stat(file)).size), 10)}  ${relative(buildDir, file)}`);
  }
  return summaries;
}

const usage = `Usage: node scripts/bundle-report.mjs [--no-build] [--top N]
  --no-build  report on the last build in dist-bundle-report/
  --top N     packages and modules listed (default 15)`;

/** Reads the command line; throws UsageError for anything it does not understand. */
export function bundleReportOptions(args) {
  const values = parseCommandLine(args, {
    'no-build': { type: 'boolean' },
    top: { type: 'string' },
  });
  return {
    help: values.help === true,
    build: values['no-build'] !== true,
    top: values.top === undefined ? 15 : wholeNumber(values.top, '--top', { min: 1 }),
  };
}

if (isMainModule(import.meta.url)) {
  runScript('bundle-report', usage, async () => {
    const options = bundleReportOptions(process.argv.slice(2));
    if (options.help) {
      console.log(usage);
      return;
    }
    // The same bundle as the shipped one, with its maps.
    if (options.build) await exportWeb({ outputDir: reportBuildDir, sourceMaps: true });
    await reportBundles(reportBuildDir, { top: options.top });
  });
}
