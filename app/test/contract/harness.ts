import type { AxiosResponse } from 'axios';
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
  apiClient.defaults.adapter = 'http';
  const recorder = apiClient.interceptors.response.use((response: AxiosResponse) => {
    sent.push({
      method: (response.config.method ?? '').toUpperCase(),
      path: (response.request as { path: string }).path,
      contentType: response.config.headers.getContentType()?.toString(),
      body: response.config.data,
    });
    return response;
  });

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
      apiClient.interceptors.response.eject(recorder);
      await service.stop();
    },
  };
}
