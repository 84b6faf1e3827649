import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  runOperatorCommand,
  startServiceProcess,
} from '../../../server/test/support/serviceProcess';

export interface RunningService {
  // Ends in "/api", as the app's base address does.
  apiBaseUrl: string;
  // Makes an existing account an administrator with the operator's command.
  promote(identifier: string): Promise<void>;
  stop(): Promise<void>;
}

// The real back-end service on a fresh SQLite file of its own.
export async function startRealService(): Promise<RunningService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrova-contract-'));
  const env = {
    // Empty counts as unset: the service keeps to its own SQLite file even where a
    // PostgreSQL address is configured for other tests.
    DATABASE_URL: '',
    KESTROVA_DB_FILE: path.join(dataDir, 'kestrova.sqlite'),
    KESTROVA_LOG_LEVEL: 'silent',
  };
  const removeData = () => rmSync(dataDir, { recursive: true, force: true });
  const service = await startServiceProcess(env).catch((error: unknown) => {
    removeData();
    throw error;
  });
  return {
    apiBaseUrl: `${service.url}/api`,
    async promote(identifier) {
      const result = await runOperatorCommand('admin', ['promote', identifier], env);
      if (result.status !== 0) throw new Error(result.stderr || `promote ${identifier} failed`);
    },
    async stop() {
      await service.stop();
      removeData();
    },
  };
}
