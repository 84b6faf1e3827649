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

/** Firebase Cloud Messaging HTTP v1: one request per device token. */
export function fcmSender(
  sendUrl: string,
  tokens: AccessTokenSource,
  onFailure: (status: number, reason: string) => void,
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

  return {
    async send(token, message) {
      try {
        const accessToken = await tokens.get();
        let response = await post(token, message, accessToken);
        if (response.status === 401) {
          // A token revoked before its time: fetch a new one and try once more.
          tokens.invalidate(accessToken);
          response = await post(token, message, await tokens.get());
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
