/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isAtLeast, minimumNode } from './check-node.mjs';

const projectRoot = join(__dirname, '..');

describe('check-node', () => {
  it.each([
    ['v20.20.2', false],
    ['22.12.9', false],
    ['v22.13.0', true],
    ['22.24.0', true],
    // A later minor of an earlier line is still older.
    ['21.99.0', false],
    ['v24.3.0', true],
    ['v100.0.0', true],
    ['23.0.0-nightly2026', true],
    ['not a version', false],
  ])('%s meets >=22.13.0: %s', (version, expected) => {
    expect(isAtLeast(version, [22, 13, 0])).toBe(expected);
  });

  it('reads only the ">=X.Y.Z" form, so that no other range passes unchecked', () => {
    expect(minimumNode('>=22.13.0')).toEqual([22, 13, 0]);
    expect(() => minimumNode('^22.13.0')).toThrow('engines.node');
    expect(() => minimumNode(undefined)).toThrow('engines.node');
  });

  it('installs from the line that meets "engines"', () => {
    const { engines } = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8'));
    const line = Number(readFileSync(join(projectRoot, '.nvmrc'), 'utf8').trim());
    expect(line).toBe(minimumNode(engines.node)[0]);
  });
});

// use-node.sh on a machine whose Node is too old: `node` here is a stand-in that fails the
// check, and `npm` one that "installs" the registry package as a link to the Node running
// this test (which meets the check), noting what it was asked for.
describe('use-node.sh', () => {
  let work: string;
  let home: string;
  let oldBin: string;

  const stub = (name: string, body: string) => {
    const path = join(oldBin, name);
    writeFileSync(path, `#!/bin/sh\n${body}\n`);
    chmodSync(path, 0o755);
  };

  const run = (command: string, ...args: string[]) =>
    spawnSync(command, args, {
      cwd: projectRoot,
      encoding: 'utf8',
      // Nothing of this machine's environment but the system's tools (Expo's types ask for
      // NODE_ENV in every environment).
      env: {
        PATH: `${oldBin}:/usr/bin:/bin`,
        HOME: work,
        SUDELKA_NODE_HOME: home,
        NODE_ENV: 'test',
      },
    });

  const source = () =>
    run('bash', '-c', '. scripts/use-node.sh && echo "node is $(command -v node)"');

  beforeEach(() => {
    work = mkdtempSync(join(tmpdir(), 'use-node-'));
    home = join(work, 'node-home');
    oldBin = join(work, 'old');
    mkdirSync(oldBin);
    stub('node', 'exit 1');
  });

  afterEach(() => rmSync(work, { recursive: true, force: true }));

  const installingNpm = (requests: string) =>
    stub(
      'npm',
      [
        `for last; do :; done; echo "$last" >> ${requests}`,
        'package=${last%@*}',
        'mkdir -p node_modules/$package/bin',
        `ln -s ${process.execPath} node_modules/$package/bin/node`,
      ].join('\n'),
    );

  it('installs the Node of .nvmrc once, and puts it first on PATH', () => {
    const requests = join(work, 'requests');
    installingNpm(requests);
    const arch = process.arch === 'arm64' ? 'arm64' : 'x64';
    const nodePackage = `node-${process.platform}-${arch}`;
    const installed = join(home, `${nodePackage}-22`, 'node_modules', nodePackage, 'bin', 'node');

    const first = source();
    expect(first.stderr).toBe('');
    expect(first.status).toBe(0);
    expect(first.stdout).toContain(`node is ${installed}\n`);

    const again = source();
    expect(again.status).toBe(0);
    expect(again.stdout).toContain(`node is ${installed}\n`);
    expect(readFileSync(requests, 'utf8')).toBe(`${nodePackage}@22\n`);
  });

  it("runs the npm scripts' commands under it, with their own output and exit status", () => {
    installingNpm(join(work, 'requests'));
    // As npm runs a script: sh, from the project's folder.
    const result = run('sh', 'scripts/with-node.sh', 'sh', '-c', 'command -v node; exit 3');
    expect(result.status).toBe(3);
    expect(result.stdout).toMatch(/node-home\/node-[a-z]+-[a-z0-9]+-22\/.*\/bin\/node\n$/);
    expect(result.stderr).toContain('use-node: Node v');
  });

  it('fails when the registry has no Node for it, and leaves nothing half-made behind', () => {
    stub('npm', 'echo "npm error 404" >&2; exit 1');
    const result = source();
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('could not install node-');
    expect(existsSync(home) ? readdirSync(home) : []).toEqual([]);
  });

  it('leaves a Node that meets the check alone', () => {
    stub('node', `exec ${process.execPath} "$@"`);
    stub('npm', 'echo "npm was asked" >&2; exit 1');
    const result = source();
    expect(result.status).toBe(0);
    expect(result.stdout).toBe(`node is ${join(oldBin, 'node')}\n`);
    expect(existsSync(home)).toBe(false);
  });
});

describe('package.json', () => {
  const { scripts } = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };

  // On a machine with an older Node, a script that starts its tool directly runs it there
  // (Expo's CLI then warns that the Node is outdated, and some tools fail).
  it.each(Object.entries(scripts))('runs %s through with-node.sh', (_name, command) => {
    expect(command).toMatch(/^sh scripts\/with-node\.sh /);
  });
});
