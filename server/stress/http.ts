export interface Answer<T = unknown> {
  status: number;
  contentType: string;
  text: string;
  body: T;
}

/** One request to the service over HTTP; the body is decoded when it is JSON. */
export async function call<T = unknown>(
  baseUrl: string,
  token: string | null,
  method: string,
  path: string,
  body?: unknown,
): Promise<Answer<T>> {
  const response = await fetch(`${baseUrl}/api${path}`, {
    // A request the service never answers fails the run instead of stalling it.
    signal: AbortSignal.timeout(30_000),
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  });
  const text = await response.text();
  const contentType = response.headers.get('content-type') ?? '';
  const decoded = contentType.includes('json') && text ? (JSON.parse(text) as T) : (text as T);
  return { status: response.status, contentType, text, body: decoded };
}

export interface Session {
  token: string;
  userId: string;
  email: string;
  password: string;
}

let counter = 0;

/** Registers a rider with a unique e-mail address. */
export async function register(baseUrl: string, prefix = 'rider'): Promise<Session> {
  counter += 1;
  const email = `${prefix}${counter}.${process.pid}.${Date.now()}@example.com`;
  const password = `pass-${counter}-${Math.random().toString(36).slice(2)}`;
  const answer = await call<{ token: string; userId: string }>(
    baseUrl,
    null,
    'POST',
    '/auth/register',
    { name: `Rider ${counter}`, email, password },
  );
  if (answer.status !== 201) throw new Error(`register answered ${answer.status}: ${answer.text}`);
  return { token: answer.body.token, userId: answer.body.userId, email, password };
}
