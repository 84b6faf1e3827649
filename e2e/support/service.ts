import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  runOperatorCommand,
  startServiceProcess,
  type ServiceProcess,
} from '../../server/test/support/serviceProcess.ts';
import { WEB_BUILD_DIR } from './paths.ts';
import { ensureWebBuild } from './webBuild.ts';

export interface Service {
  /** Where the app and the service are served, e.g. http://127.0.0.1:41234 */
  url: string;
  /** The environment the service runs with. */
  env: Record<string, string>;
  /** The SQLite file behind the service. */
  dbFile: string;
  /** Makes an existing account an administrator with the operator's command. */
  promote(identifier: string): Promise<void>;
  /** Takes administration away from an account with the operator's command. */
  demote(identifier: string): Promise<void>;
  /** Starts the service again on the same address and database. */
  start(): Promise<void>;
  /** Stops it with SIGTERM and waits for the process to end. */
  stop(): Promise<void>;
}

/**
 * The real service on a port of its own with a fresh SQLite file, serving the app's web build.
 * `env` adds settings (e.g. KESTROVA_TIMEZONE).
 */
export async function startService(
  options: { env?: Record<string, string> } = {},
): Promise<Service> {
  ensureWebBuild();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-e2e-'));
  const dbFile = path.join(dir, 'kestrova.sqlite');
  const env: Record<string, string> = {
    KESTROVA_DB_FILE: dbFile,
    KESTROVA_WEB_DIR: WEB_BUILD_DIR,
    ...options.env,
  };
  let running: ServiceProcess | undefined;
  const operator = async (command: string, identifier: string) => {
    const result = await runOperatorCommand('admin', [command, identifier], env);
    if (result.status !== 0) throw new Error(`${command} ${identifier} failed: ${result.stderr}`);
  };
  let port: number | undefined;

  const service: Service = {
    url: '',
    env,
    dbFile,
    promote: (identifier) => operator('promote', identifier),
    demote: (identifier) => operator('demote', identifier),
    async start() {
      // The first start takes any free port; restarts keep the one it took.
      running = await startServiceProcess(env, port);
      service.url = running.url;
      port = Number(new URL(running.url).port);
    },
    async stop() {
      const stopping = running;
      running = undefined;
      await stopping?.stop();
    },
  };
  await service.start();
  return service;
}
