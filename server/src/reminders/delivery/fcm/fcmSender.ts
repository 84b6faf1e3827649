import type { AccessTokenSource } from './accessToken.ts';

export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, string>;
}

/** "unregistered": the push service no longer knows the token, so it should be forgotten. */
export type DeliveryResult = 'sent' | 'unregistered' | 'failed';

export interface PushSender {
  send(token: string, message: PushMessage): Promise<DeliveryResult>;
}

interface FcmError {
  error?: {
    status?: string;
    message?: string;
    details?: Array<{
      '@type'?: string;
      errorCode?: string;
      fieldViolations?: Array<{ field?: string }>;
    }>;
  };
}

/**
 * Whether a refusal says the token itself is dead. INVALID_ARGUMENT also covers faults in the
 * message, so it only counts when the answer points at the token; otherwise a fault of ours
 * would wipe every rider's tokens.
 */
function isDeadToken(status: number, answer: FcmError | null): boolean {
  const details = answer?.error?.details ?? [];
  const codes = details.map((detail) => detail.errorCode);
  if (status === 404 && codes.includes('UNREGISTERED')) return true;
  if (status !== 400) return false;
  if (!codes.includes('INVALID_ARGUMENT') && answer?.error?.status !== 'INVALID_ARGUMENT') {
    return false;
  }
  const fields = details.flatMap((detail) => detail.fieldViolations ?? []).map((v) => v.field);
  return (
    fields.includes('message.token') || /registration token/i.test(answer?.error?.message ?? '')
  );
}

/** How often and how patiently a send the push service turned away for now is tried again. */
export interface RetryPolicy {
  attempts: number;
  firstDelayMs: number;
  maxDelayMs: number;
}

export const DEFAULT_RETRY: RetryPolicy = { attempts: 4, firstDelayMs: 2_000, maxDelayMs: 60_000 };

/** 429 and 5xx say "not now", not "never": the send is worth trying again later. */
export const isWorthRetrying = (status: number): boolean => status === 429 || status >= 500;

/**
 * The wait before try number `attempt` + 1: what the push service asked for in Retry-After
 * (seconds or a date), else doubling from the first delay; never more than the policy's most.
 */
export function retryDelayMs(
  retryAfter: string | null,
  attempt: number,
  policy: RetryPolicy,
  now = Date.now(),
): number {
  let asked: number | null = null;
  if (retryAfter !== null && retryAfter.trim() !== '') {
    const seconds = Number(retryAfter);
    asked = Number.isFinite(seconds) ? seconds * 1000 : Date.parse(retryAfter) - now;
  }
  const delay =
    asked !== null && Number.isFinite(asked)
      ? Math.max(0, asked)
      : policy.firstDelayMs * 2 ** (attempt - 1);
  return Math.min(delay, policy.maxDelayMs);
}

/** Firebase Cloud Messaging HTTP v1: one request per device token. */
export function fcmSender(
  sendUrl: string,
  tokens: AccessTokenSource,
  onFailure: (status: number, reason: string) => void,
  retry: RetryPolicy = DEFAULT_RETRY,
): PushSender {
  async function post(token: string, message: PushMessage, accessToken: string) {
    return fetch(sendUrl, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${accessToken}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({
        message: {
          token,
          notification: { title: message.title, body: message.body },
          data: message.data,
          // The app creates this channel when it registers the token.
          android: { notification: { channel_id: 'default' } },
        },
      }),
      signal: AbortSignal.timeout(15_000),
    });
  }

  async function postAuthorized(token: string, message: PushMessage) {
    const accessToken = await tokens.get();
    const response = await post(token, message, accessToken);
    if (response.status !== 401) return response;
    // A token revoked before its time: fetch a new one and try once more.
    await response.body?.cancel();
    tokens.invalidate(accessToken);
    return post(token, message, await tokens.get());
  }

  return {
    async send(token, message) {
      try {
        let response = await postAuthorized(token, message);
        // The push service is busy or failing: back off and try again within this run, so a
        // passing overload does not cost riders the day's reminder.
        for (
          let attempt = 1;
          isWorthRetrying(response.status) && attempt < retry.attempts;
          attempt += 1
        ) {
          const delay = retryDelayMs(response.headers.get('retry-after'), attempt, retry);
          await response.body?.cancel();
          await new Promise((resolve) => setTimeout(resolve, delay));
          response = await postAuthorized(token, message);
        }
        if (response.ok) return 'sent';
        const answer = (await response.json().catch(() => null)) as FcmError | null;
        if (isDeadToken(response.status, answer)) return 'unregistered';
        onFailure(response.status, answer?.error?.status ?? 'no error status');
        return 'failed';
      } catch (error) {
        onFailure(0, error instanceof Error ? error.message : String(error));
        return 'failed';
      }
    },
  };
}
