import fs from 'node:fs/promises';
import { z } from 'zod';

const serviceAccountSchema = z.object({
  project_id: z.string().min(1),
  client_email: z.string().min(1),
  private_key: z.string().min(1),
  token_uri: z.url().optional(),
});

export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  tokenUri?: string;
}

/**
 * Reads the Google service-account key file. Errors name the file and the missing fields only:
 * the key itself never reaches a message or a log.
 */
export async function readServiceAccount(file: string): Promise<ServiceAccount> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await fs.readFile(file, 'utf8'));
  } catch (error) {
    const reason = error instanceof SyntaxError ? 'is not JSON' : 'cannot be read';
    // The parser's message quotes the file's text, which may hold the key: it is left behind.
    // eslint-disable-next-line preserve-caught-error
    throw new Error(`The push service key file ${file} ${reason}.`);
  }
  const result = serviceAccountSchema.safeParse(parsed);
  if (!result.success) {
    const fields = [...new Set(result.error.issues.map((issue) => issue.path.join('.')))];
    throw new Error(`The push service key file ${file} lacks valid ${fields.join(', ')}.`);
  }
  const account = result.data;
  return {
    projectId: account.project_id,
    clientEmail: account.client_email,
    privateKey: account.private_key,
    ...(account.token_uri ? { tokenUri: account.token_uri } : {}),
  };
}
