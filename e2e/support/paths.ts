import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const APP_DIR = path.join(REPO_ROOT, 'app');
export const WEB_BUILD_DIR = path.join(APP_DIR, 'dist');
export const ARTIFACTS_DIR = path.join(REPO_ROOT, '.e2e-artifacts');
/** Writes the service worker that keeps the build's files for opening without a signal. */
/** Writes the compressed copies the service sends beside each file of the web build. */
export const FINISH_WEB_SCRIPT = path.join(REPO_ROOT, 'scripts', 'finish-web.mjs');
