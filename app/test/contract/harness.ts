import { apiClient } from '../../src/api';
import { authApi } from '../../src/session/authApi';
import type { AuthResult } from '../../src/session/types';
import { startRealService, type RunningService } from './realService';

// Stands in for the phone's secure storage: the test picks whose token the next requests carry.
let heldToken: string | null = null;
export const tokenStorageStandIn = {
  tokenStorage: {
    get: async () => heldToken,
    set: async (token: string) => {
      heldToken = token;
    },
    clear: async () => {
      heldToken = null;
    },
  },
};

export function signInAs(account: AuthResult | null): void {
  heldToken = account?.token ?? null;
}

export interface SentRequest {
  method: string;
  // Path and query string exactly as they went out.
  path: string;
  contentType: string | undefined;
  // The encoded body text.
  body: unknown;
}

export interface ContractSession {
  admin: AuthResult;
  rider: AuthResult;
  lastSent(method: string, pathPrefix: string): SentRequest;
  stop(): Promise<void>;
}

const ADMIN_EMAIL = 'admin@contract.test';
const PASSWORD = 'correct horse battery';

// Starts the service, points the app's client at it and opens an administrator's and a rider's
// account; the rider is signed in afterwards.
export async function startContractSession(): Promise<ContractSession> {
  const service: RunningService = await startRealService();
  const sent: SentRequest[] = [];
  apiClient.defaults.baseURL = service.apiBaseUrl;
  // Each request the service took, as the app's client handed it to fetch.
  const fetchAsBefore = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    const answer = await fetchAsBefore(input, init);
    if (answer.ok) {
      const url = new URL(String(input));
      sent.push({
        method: init?.method ?? 'GET',
        path: `${url.pathname}${url.search}`,
        contentType: new Headers(init?.headers).get('content-type') ?? undefined,
        body: init?.body,
      });
    }
    return answer;
  };

  signInAs(null);
  await authApi.register({ name: 'Admin', email: ADMIN_EMAIL, password: PASSWORD });
  await service.promote(ADMIN_EMAIL);
  const admin = await authApi.login({ email: ADMIN_EMAIL, password: PASSWORD });
  const rider = await authApi.register({
    name: 'Rider',
    email: 'rider@contract.test',
    password: PASSWORD,
  });
  signInAs(rider);

  return {
    admin,
    rider,
    lastSent(method, pathPrefix) {
      const match = [...sent]
        .reverse()
        .find((request) => request.method === method && request.path.startsWith(pathPrefix));
      if (match === undefined) throw new Error(`No ${method} ${pathPrefix} was sent`);
      return match;
    },
    async stop() {
      globalThis.fetch = fetchAsBefore;
      await service.stop();
    },
  };
}
