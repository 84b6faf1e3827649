/**
 * @jest-environment node
 */
import { onlineManager } from '@tanstack/react-query';
import * as SecureStore from 'expo-secure-store';
import { json, startScriptedServer } from '../../test/support/scriptedServer';
import { apiClient, REQUEST_TIMEOUT_MS, requestUrl, resolveApiBaseUrl } from './client';
import { setActiveLanguage } from '../i18n/activeLanguage';
import { getApiErrorMessage } from './errors';

const secureStore = SecureStore as unknown as typeof import('../../test/mocks/secureStore');

describe('apiClient against a live HTTP server', () => {
  let server: Awaited<ReturnType<typeof startScriptedServer>>;
  beforeAll(async () => {
    server = await startScriptedServer();
    apiClient.defaults.baseURL = `${server.baseUrl}/api`;
  });
  afterAll(() => server.close());
  beforeEach(() => {
    secureStore.__reset();
    server.received.length = 0;
  });

  it('reads the token before every request, and sends none without one', async () => {
    server.answerWith(() => json(200, { ok: true }));
    await apiClient.get('/bikes/brands');
    secureStore.__reset({ kestrova_auth_token: 'tok-1' });
    await apiClient.post('/auth/login', { phone: '03001234567', password: 'x' });
    secureStore.__reset();
    await apiClient.get('/userbikes');

    expect(server.received.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/api/bikes/brands', undefined],
      ['/api/auth/login', 'Bearer tok-1'],
      ['/api/userbikes', undefined],
    ]);
  });

  it('tells the service the language in force with every request', async () => {
    server.answerWith(() => json(200, { ok: true }));
    await apiClient.get('/userbikes');
    setActiveLanguage('ur');
    await apiClient.get('/userbikes');
    setActiveLanguage('en');
    expect(server.received.map((r) => r.headers['accept-language'])).toEqual(['en', 'ur']);
  });

  it('sends bodies as JSON without the members left out, and drops empty query values', async () => {
    server.answerWith(() => json(200, {}));
    await apiClient.post('/mechanics', { name: 'Ali', phone: undefined });
    await apiClient.get('/mechanics', { params: { city: 'Lahore', tag: undefined, q: null } });

    expect(server.received[0]?.headers['content-type']).toMatch(/^application\/json/);
    expect(server.received[0]?.body).toBe('{"name":"Ali"}');
    expect(server.received[1]?.url).toBe('/api/mechanics?city=Lahore');
  });

  it.each([
    [
      'problem details',
      json(400, { title: 'T', errors: { a: ['A.'] } }, 'application/problem+json'),
      'A.',
    ],
    ['a JSON string', json(409, 'Already there.'), 'Already there.'],
    [
      'plain text',
      { status: 502, contentType: 'text/plain', body: 'Upstream down.' },
      'Upstream down.',
    ],
    ['an empty answer', { status: 500 }, 'Saving failed.'],
  ])('decodes a failure answer holding %s', async (_case, reply, message) => {
    server.answerWith(() => reply);
    const failure = await apiClient.get('/x').catch((error: unknown) => error);
    expect(getApiErrorMessage(failure, 'Saving failed.')).toBe(message);
  });

  it('decodes a JSON success body and leaves a text one as text', async () => {
    server.answerWith(() => json(200, [{ id: 'b1' }]));
    expect((await apiClient.get('/a')).data).toEqual([{ id: 'b1' }]);
    server.answerWith(() => ({ status: 200, contentType: 'text/plain', body: 'pong' }));
    expect((await apiClient.get('/b')).data).toBe('pong');
  });

  it('gives up on a slow answer as an unreachable server', async () => {
    expect(REQUEST_TIMEOUT_MS).toBe(15000);
    server.answerWith(() => ({ ...json(200, {}), delayMs: 500 }));
    const failure = await apiClient.get('/slow', { timeout: 50 }).catch((e: unknown) => e);
    expect(getApiErrorMessage(failure)).toBe(
      'Could not reach the server. Check your connection and try again.',
    );
  });

  it('fails as unreachable when nothing listens, and as the fallback when storage fails', async () => {
    const refused = await apiClient
      .get('/x', { baseURL: 'http://127.0.0.1:1/api' })
      .catch((e: unknown) => e);
    expect(getApiErrorMessage(refused)).toBe(
      'Could not reach the server. Check your connection and try again.',
    );

    secureStore.getItemAsync.mockRejectedValueOnce(new Error('keystore unavailable'));
    const storage = await apiClient.get('/x').catch((e: unknown) => e);
    expect(getApiErrorMessage(storage, 'Could not load your bikes.')).toBe(
      'Could not load your bikes.',
    );
    expect(server.received).toHaveLength(0);
  });

  it('refuses a change at once without a connection, and still tries one after a lost answer', async () => {
    server.answerWith(() => json(200, {}));
    // An answer first, so no earlier test's unanswered request counts.
    await apiClient.get('/health');
    server.received.length = 0;
    onlineManager.setOnline(false);
    const offline = await apiClient.post('/mechanics', { name: 'Ali' }).catch((e: unknown) => e);
    expect(getApiErrorMessage(offline)).toBe("You're offline. Try again when you have a signal.");
    await apiClient.get('/userbikes');
    expect(server.received.map((r) => r.method)).toEqual(['GET']);
    onlineManager.setOnline(true);

    // A request that gets no answer makes the app count as offline until the service answers;
    // the rider's next change is the way it finds out, so it goes.
    await apiClient.get('/x', { baseURL: 'http://127.0.0.1:1/api' }).catch(() => undefined);
    expect(onlineManager.isOnline()).toBe(false);
    await apiClient.post('/mechanics', { name: 'Ali' });
    expect(server.received.map((r) => r.method)).toEqual(['GET', 'POST']);
    expect(onlineManager.isOnline()).toBe(true);
  });

  it.each([
    [{ q: 'Ali Khan' }, '/api/m?q=Ali+Khan'],
    [{ near: '31.54970,74.34360', radiusKm: 15 }, '/api/m?near=31.54970,74.34360&radiusKm=15'],
    [{ at: '10:30', tag: 'a&b=c' }, '/api/m?at=10:30&tag=a%26b%3Dc'],
    [{ city: undefined, tag: null }, '/api/m'],
  ])('writes the query %j as %s', (params, address) => {
    expect(requestUrl('/api', '/m', params)).toBe(address);
  });

  it('addresses the path alone under an empty configured base', () => {
    // The browser build uses this: the page and the service share one origin.
    expect(requestUrl(resolveApiBaseUrl({ apiUrl: '' }), '/health')).toBe('/health');
  });
});

describe('resolveApiBaseUrl', () => {
  it.each([
    [undefined, 'http://10.0.2.2:5080/api'],
    [{}, 'http://10.0.2.2:5080/api'],
    [{ apiUrl: '' }, ''],
    [{ apiUrl: '/api' }, '/api'],
    [{ apiUrl: 'https://api.kestrova.pk/api' }, 'https://api.kestrova.pk/api'],
  ])('extra %j gives %j', (extra, expected) => {
    expect(resolveApiBaseUrl(extra)).toBe(expected);
  });
});
