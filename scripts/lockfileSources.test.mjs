import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { lockfileProblems } from './lockfileSources.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HASH = `sha512-${'A'.repeat(86)}==`;

const lockWith = (packages) => ({
  lockfileVersion: 3,
  packages: {
    '': { name: 'kestrova', workspaces: ['app'] },
    app: { name: '@kestrova/app', version: '0.1.0' },
    'node_modules/@kestrova/app': { resolved: 'app', link: true },
    ...packages,
  },
});

describe('the lockfile source check', () => {
  it("passes the repository's own package-lock.json", () => {
    const lock = JSON.parse(fs.readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8'));
    assert.deepEqual(lockfileProblems(lock), []);
  });

  it('passes registry packages, with or without their tarball address, aliases and bundles', () => {
    const lock = lockWith({
      'node_modules/left-pad': { version: '1.3.0', integrity: HASH },
      'node_modules/@scope/tool': {
        version: '2.0.0-rc.1',
        resolved: 'https://registry.npmjs.org/@scope/tool/-/tool-2.0.0-rc.1.tgz',
        integrity: HASH,
      },
      'node_modules/pad': {
        name: 'left-pad',
        version: '1.3.0',
        resolved: 'https://registry.npmjs.org/left-pad/-/left-pad-1.3.0.tgz',
        integrity: HASH,
      },
      'node_modules/@scope/tool/node_modules/inner': { version: '1.0.0', inBundle: true },
    });
    assert.deepEqual(lockfileProblems(lock), []);
  });

  const bad = [
    {
      fault: 'a git dependency',
      entry: {
        version: '1.0.0',
        resolved: 'git+ssh://git@github.com/x/evil.git#abc',
        integrity: HASH,
      },
      says: /comes from git\+ssh/,
    },
    {
      fault: 'a tarball from another host',
      entry: { version: '1.0.0', resolved: 'https://evil.example/evil-1.0.0.tgz', integrity: HASH },
      says: /comes from https:\/\/evil\.example/,
    },
    {
      fault: "another package's tarball on the registry",
      entry: {
        version: '1.0.0',
        resolved: 'https://registry.npmjs.org/evil/-/evil-1.0.0.tgz',
        integrity: HASH,
      },
      says: /comes from https:\/\/registry\.npmjs\.org\/evil\//,
    },
    {
      fault: 'no integrity hash',
      entry: { version: '1.0.0' },
      says: /no sha512 integrity hash \(none\)/,
    },
    {
      fault: 'a sha1 hash',
      entry: { version: '1.0.0', integrity: 'sha1-2jmj7l5rSw0yVb/vlWAYkK/YBwk=' },
      says: /no sha512 integrity hash \(sha1-/,
    },
    {
      fault: 'a version that is an address',
      entry: { version: 'file:../evil', integrity: HASH },
      says: /version file:\.\.\/evil, not a registry release/,
    },
    {
      fault: 'a link out of the workspaces',
      entry: { resolved: '../elsewhere', link: true },
      says: /links to \.\.\/elsewhere, which is not a workspace/,
    },
  ];
  for (const { fault, entry, says } of bad) {
    it(`names ${fault}`, () => {
      const problems = lockfileProblems(lockWith({ 'node_modules/left-pad': entry }));
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0], /^node_modules\/left-pad /);
      assert.match(problems[0], says);
    });
  }

  it('refuses a lockfile older than version 3, which it cannot read', () => {
    assert.deepEqual(lockfileProblems({ lockfileVersion: 2, packages: {} }), [
      'lockfileVersion is 2, expected 3 (npm 9 or newer)',
    ]);
  });
});
