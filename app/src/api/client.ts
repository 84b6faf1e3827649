import axios from 'axios';
import Constants from 'expo-constants';
import { activeLanguage } from '../i18n/activeLanguage';
import { tokenStorage } from '../session/tokenStorage';
import { knowsItIsOffline, noteServiceAnswered, noteServiceUnreachable } from './connection';
import { OfflineError } from './offline';

// The address under which the Android emulator reaches the computer it runs on.
const EMULATOR_DEFAULT_URL = 'http://10.0.2.2:5080/api';

export function resolveApiBaseUrl(extra: Record<string, unknown> | undefined): string {
  const configured = extra?.apiUrl;
  // An empty value is deliberate: the web build is served by the service itself, so paths alone
  // reach it.
  return typeof configured === 'string' ? configured : EMULATOR_DEFAULT_URL;
}

export const API_BASE_URL = resolveApiBaseUrl(Constants.expoConfig?.extra);

export const REQUEST_TIMEOUT_MS = 15000;

export const apiClient = axios.create({
  baseURL: API_BASE_URL,
  timeout: REQUEST_TIMEOUT_MS,
  // The service answers errors as application/problem+json; forced parsing decodes any body that
  // parses as JSON whatever its content type, and silent parsing leaves other bodies as text.
  transitional: { forcedJSONParsing: true, silentJSONParsing: true, clarifyTimeoutError: false },
});

// A change sent without a connection would only fail after its time-out, with the typed entry
// waiting on a spinner; it is refused at once instead. Reads are always tried: a read that fails
// leaves the cached answer on screen.
const READS = new Set(['get', 'head']);

// The token is read for every request so that sign-in and sign-out take effect at once.
apiClient.interceptors.request.use(async (config) => {
  if (!READS.has(config.method?.toLowerCase() ?? 'get') && knowsItIsOffline()) {
    throw new OfflineError();
  }
  // The service writes its sentences in the rider's language.
  config.headers.set('Accept-Language', activeLanguage());
  // A request that names its own token (signing out, once the stored one is gone) keeps it.
  if (config.headers.has('Authorization')) return config;
  const token = await tokenStorage.get();
  if (token !== null) {
    config.headers.set('Authorization', `Bearer ${token}`);
  } else {
    config.headers.delete('Authorization');
  }
  return config;
});

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * The request presents credentials of its own (sign-in, registration): a 401 answer then
     * refuses those credentials and says nothing about the stored session.
     */
    presentsCredentials?: boolean;
  }
}

type SessionRejectedListener = (rejectedToken: string) => void;
const sessionRejectedListeners = new Set<SessionRejectedListener>();

/**
 * Tells the listener whenever the service refuses a stored bearer token (401), with the token
 * that was refused, so the session can end instead of every screen failing until the rider
 * thinks of signing out.
 */
export function onSessionRejected(listener: SessionRejectedListener): () => void {
  sessionRejectedListeners.add(listener);
  return () => {
    sessionRejectedListeners.delete(listener);
  };
}

type AccessRefusedListener = () => void;
const accessRefusedListeners = new Set<AccessRefusedListener>();

/**
 * Tells the listener whenever the service refuses a request for want of a right (403): the
 * rider's role may have changed since it was read, so it is worth reading again.
 */
export function onAccessRefused(listener: AccessRefusedListener): () => void {
  accessRefusedListeners.add(listener);
  return () => {
    accessRefusedListeners.delete(listener);
  };
}

const BEARER_PREFIX = 'Bearer ';

apiClient.interceptors.response.use(
  (response) => {
    noteServiceAnswered();
    return response;
  },
  (error: unknown) => {
    if (axios.isAxiosError(error) && !axios.isCancel(error)) {
      if (error.response === undefined) noteServiceUnreachable();
      else noteServiceAnswered();
    }
    if (
      axios.isAxiosError(error) &&
      error.response?.status === 401 &&
      !error.config?.presentsCredentials
    ) {
      const sent = error.config?.headers?.get?.('Authorization');
      if (typeof sent === 'string' && sent.startsWith(BEARER_PREFIX)) {
        const token = sent.slice(BEARER_PREFIX.length);
        sessionRejectedListeners.forEach((listener) => listener(token));
      }
    }
    if (axios.isAxiosError(error) && error.response?.status === 403) {
      accessRefusedListeners.forEach((listener) => listener());
    }
    return Promise.reject(error);
  },
);

/** The lightest request there is, sent while the service cannot be reached to learn when it can. */
export const askServiceForHealth = () => apiClient.get('/health');
