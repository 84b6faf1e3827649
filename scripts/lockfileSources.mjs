// Checks that every package package-lock.json installs comes from the npm registry with an
// integrity hash, so `npm ci` can neither fetch code from elsewhere (a git repository, a
// tarball URL, another registry) nor take a tarball it cannot verify.
// Run alone: `node scripts/lockfileSources.mjs`; npm test runs it through its test.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REGISTRY = 'https://registry.npmjs.org/';

// npm writes sha512 for everything it publishes now; sha1 is too weak to stand for a tarball.
const INTEGRITY = /^sha512-[A-Za-z0-9+/]{86}==$/;
const VERSION = /^\d+\.\d+\.\d+(-[0-9A-Za-z.-]+)?(\+[0-9A-Za-z.-]+)?$/;

/** The package name an installed path stands for: node_modules/@scope/name → @scope/name. */
function installedName(location) {
  return location.slice(location.lastIndexOf('node_modules/') + 'node_modules/'.length);
}

function registryTarball(name, version) {
  const base = name.startsWith('@') ? name.split('/')[1] : name;
  return `${REGISTRY}${name}/-/${base}-${version}.tgz`;
}

/** One sentence per entry of a parsed package-lock.json that breaks the rule; none when clean. */
export function lockfileProblems(lock) {
  if (lock.lockfileVersion !== 3) {
    return [`lockfileVersion is ${lock.lockfileVersion}, expected 3 (npm 9 or newer)`];
  }
  const problems = [];
  for (const [location, entry] of Object.entries(lock.packages ?? {})) {
    // The root and the workspaces' own folders are this repository's code.
    if (!location.includes('node_modules/')) continue;
    if (entry.link) {
      const target = lock.packages[entry.resolved];
      if (!target || entry.resolved.includes('node_modules/')) {
        problems.push(`${location} links to ${entry.resolved}, which is not a workspace`);
      }
      continue;
    }
    // Packages bundled inside another one arrive in that package's verified tarball.
    if (entry.inBundle) continue;
    const name = entry.name ?? installedName(location);
    if (!VERSION.test(entry.version ?? '')) {
      problems.push(`${location} has version ${entry.version}, not a registry release`);
      continue;
    }
    if (!INTEGRITY.test(entry.integrity ?? '')) {
      problems.push(`${location} has no sha512 integrity hash (${entry.integrity ?? 'none'})`);
    }
    // Without `resolved` (omit-lockfile-registry-resolved), npm fetches from the registry.
    if (entry.resolved !== undefined && entry.resolved !== registryTarball(name, entry.version)) {
      problems.push(`${location} comes from ${entry.resolved}, not ${REGISTRY}`);
    }
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const lock = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
  const problems = lockfileProblems(lock);
  for (const problem of problems) console.error(problem);
  console.log(
    problems.length === 0
      ? `package-lock.json: every package from ${REGISTRY} with a sha512 hash`
      : `package-lock.json: ${problems.length} packages break the rule (above)`,
  );
  process.exit(problems.length === 0 ? 0 : 1);
}
