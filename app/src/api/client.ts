import Constants from 'expo-constants';
import { activeLanguage } from '../i18n/activeLanguage';
import { tokenStorage } from '../session/tokenStorage';
import { knowsItIsOffline, noteServiceAnswered, noteServiceUnreachable } from './connection';
import { HttpError, type FailedAnswer } from './httpError';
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

type QueryValue = string | number | boolean | null | undefined;

export interface RequestOptions {
  /** The query; members without a value are left out. */
  params?: Record<string, QueryValue>;
  headers?: Record<string, string>;
  /**
   * The request presents credentials of its own (sign-in, registration): a 401 answer then
   * refuses those credentials and says nothing about the stored session.
   */
  presentsCredentials?: boolean;
  /** 'text' keeps the answer's body as the text it is; by default a JSON body is decoded. */
  responseType?: 'json' | 'text';
  /** Milliseconds to wait for the whole answer before counting the service unreachable. */
  timeout?: number;
  baseURL?: string;
}

export interface ApiResponse<T> {
  data: T;
  status: number;
  headers: Record<string, string>;
}

/** The request's address: the base, the path, and the query of the values it has. */
export function requestUrl(baseURL: string, path: string, params: RequestOptions['params'] = {}) {
  const query = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${formValue(String(value))}`)
    .join('&');
  return `${baseURL}${path}${query === '' ? '' : `?${query}`}`;
}

// Spaces as '+', as forms send them; commas and colons stay as they are, so a position reads
// "31.5,74.3" in the address.
const formValue = (value: string) =>
  encodeURIComponent(value).replace(/%20/g, '+').replace(/%2C/gi, ',').replace(/%3A/gi, ':');

// The service answers errors as application/problem+json; any body that parses as JSON is
// decoded whatever its content type, and other bodies stay text.
function decodeBody(text: string, responseType: RequestOptions['responseType']): unknown {
  if (responseType === 'text' || text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function headersOf(headers: Headers): Record<string, string> {
  const plain: Record<string, string> = {};
  headers.forEach((value, name) => {
    plain[name.toLowerCase()] = value;
  });
  return plain;
}

// A change sent without a connection would only fail after its time-out, with the typed entry
// waiting on a spinner; it is refused at once instead. Reads are always tried: a read that fails
// leaves the cached answer on screen.
const READS = new Set(['GET', 'HEAD']);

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

function tellRefusal(answer: FailedAnswer, sent: Headers, options: RequestOptions): void {
  if (answer.status === 401 && !options.presentsCredentials) {
    const authorization = sent.get('Authorization');
    if (authorization?.startsWith(BEARER_PREFIX)) {
      const token = authorization.slice(BEARER_PREFIX.length);
      sessionRejectedListeners.forEach((listener) => listener(token));
    }
  }
  if (answer.status === 403) {
    accessRefusedListeners.forEach((listener) => listener());
  }
}

async function send<T>(
  method: string,
  path: string,
  body: unknown,
  options: RequestOptions = {},
): Promise<ApiResponse<T>> {
  if (!READS.has(method) && knowsItIsOffline()) {
    throw new OfflineError();
  }
  const headers = new Headers(options.headers);
  headers.set('Accept', 'application/json, text/plain, */*');
  // The service writes its sentences in the rider's language.
  headers.set('Accept-Language', activeLanguage());
  // The token is read for every request so that sign-in and sign-out take effect at once; a
  // request that names its own token (signing out, once the stored one is gone) keeps it.
  if (!headers.has('Authorization')) {
    const token = await tokenStorage.get();
    if (token !== null) headers.set('Authorization', `Bearer ${token}`);
  }
  if (body !== undefined) headers.set('Content-Type', 'application/json');

  const url = requestUrl(options.baseURL ?? apiClient.defaults.baseURL, path, options.params);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), options.timeout ?? apiClient.defaults.timeout);
  let status: number;
  let answerHeaders: Headers;
  let text: string;
  try {
    const answer = await fetch(url, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: abort.signal,
    });
    ({ status, headers: answerHeaders } = answer);
    text = await answer.text();
  } catch (cause) {
    noteServiceUnreachable();
    throw new HttpError(`No answer to ${method} ${path}`, undefined, { cause });
  } finally {
    clearTimeout(timer);
  }
  noteServiceAnswered();
  const response = {
    status,
    data: decodeBody(text, options.responseType),
    headers: headersOf(answerHeaders),
  };
  if (status >= 200 && status < 300) return response as ApiResponse<T>;
  tellRefusal(response, headers, options);
  throw new HttpError(`${method} ${path} was refused with ${status}`, response);
}

/** The app's one way to the service: JSON in and out, with the rider's token and language. */
export const apiClient = {
  /** Where requests go and how long they wait, unless a request says otherwise. */
  defaults: { baseURL: API_BASE_URL, timeout: REQUEST_TIMEOUT_MS },
  get: <T = unknown>(path: string, options?: RequestOptions) =>
    send<T>('GET', path, undefined, options),
  post: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) =>
    send<T>('POST', path, body, options),
  put: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) =>
    send<T>('PUT', path, body, options),
  patch: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) =>
    send<T>('PATCH', path, body, options),
  delete: <T = unknown>(path: string, options?: RequestOptions & { data?: unknown }) =>
    send<T>('DELETE', path, options?.data, options),
};

/** The lightest request there is, sent while the service cannot be reached to learn when it can. */
export const askServiceForHealth = () => apiClient.get('/health');
