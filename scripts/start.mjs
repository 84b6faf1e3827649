// `npm start`: install what is missing, build the web app when its sources changed, then run the service, which creates
// and migrates the embedded database and serves both the API and the app at one address.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { buildWeb, ensureInstalled, requireProjectNode, ROOT } from './lib.mjs';
import { webBuildIsStale } from './webSources.mjs';

requireProjectNode();
ensureInstalled();
// The build takes a while; it is redone only when something it is built from changed.
if (webBuildIsStale(path.join(ROOT, 'app', 'dist'))) {
  console.log('Building the web app…');
  const build = await buildWeb({ quiet: true });
  if (build.code !== 0) {
    console.error(build.output);
    process.exit(build.code);
  }
} else {
  console.log('The web app is up to date with its sources.');
}

const server = spawn(process.execPath, ['server/src/main.ts'], {
  cwd: ROOT,
  stdio: 'inherit',
});
// Ctrl-C reaches the service too (same process group); it finishes requests in flight and exits.
// A SIGTERM sent to npm alone is passed on here (package.json's start script execs this file,
// so no shell stands in between) and on to the service.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
