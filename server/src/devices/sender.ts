import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';

/** How a message travels: its lifetime, whether it must wake the phone, and the key under which a later
 *  message replaces it while both wait for a phone that is away. */
export interface PushDelivery {
  ttlSeconds: number;
  urgent: boolean;
  collapseKey?: string;
}

/** Sends one data message to one device token. "gone" means the token is no longer registered anywhere. */
export interface PushSender {
  send(
    token: string,
    data: Record<string, string>,
    delivery: PushDelivery,
  ): Promise<'sent' | 'gone' | 'failed'>;
}

/** A Firebase service account, as its JSON key file holds it. */
export interface FcmCredentials {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  tokenUri: string;
}

export interface PushConfig {
  credentials: FcmCredentials;
  /** Firebase Cloud Messaging's address; tests point it at a local stand-in. */
  fcmUrl: string;
}

/** The push settings, or null when no service account is configured: then nothing is pushed. */
export function loadPushConfig(env: NodeJS.ProcessEnv): PushConfig | null {
  const file = env.VELTO_FCM_SERVICE_ACCOUNT_FILE;
  if (!file) return null;
  const key = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  const text = (name: string) => {
    const value = key[name];
    if (typeof value !== 'string' || value === '') {
      throw new Error(`VELTO_FCM_SERVICE_ACCOUNT_FILE lacks "${name}"`);
    }
    return value;
  };
  return {
    credentials: {
      projectId: text('project_id'),
      clientEmail: text('client_email'),
      privateKey: text('private_key'),
      tokenUri: typeof key.token_uri === 'string' ? key.token_uri : 'https://oauth2.googleapis.com/token',
    },
    fcmUrl: env.VELTO_FCM_URL || 'https://fcm.googleapis.com',
  };
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

/** A signed service-account assertion, exchanged for an access token (OAuth 2.0 JWT bearer grant). */
function assertion(credentials: FcmCredentials, nowSeconds: number): string {
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: credentials.clientEmail,
      scope: SCOPE,
      aud: credentials.tokenUri,
      iat: nowSeconds,
      exp: nowSeconds + 3600,
    }),
  );
  const signature = createSign('RSA-SHA256').update(`${header}.${claims}`).sign(credentials.privateKey);
  return `${header}.${claims}.${base64url(signature)}`;
}

/** Firebase Cloud Messaging's HTTP v1 API. The access token is kept until shortly before it expires. */
export function fcmSender(config: PushConfig, now: () => number = Date.now): PushSender {
  let access: { token: string; until: number } | undefined;

  async function accessToken(): Promise<string> {
    if (access && access.until > now()) return access.token;
    const res = await fetch(config.credentials.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: assertion(config.credentials, Math.floor(now() / 1000)),
      }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!res.ok) throw new Error(`access token refused: ${res.status}`);
    const answer = (await res.json()) as { access_token?: string; expires_in?: number };
    if (!answer.access_token) throw new Error('access token missing');
    access = { token: answer.access_token, until: now() + ((answer.expires_in ?? 3600) - 60) * 1000 };
    return access.token;
  }

  const url = `${config.fcmUrl}/v1/projects/${encodeURIComponent(config.credentials.projectId)}/messages:send`;
  return {
    async send(token, data, delivery) {
      const android = {
        priority: delivery.urgent ? 'HIGH' : 'NORMAL',
        ttl: `${delivery.ttlSeconds}s`,
        ...(delivery.collapseKey ? { collapse_key: delivery.collapseKey } : {}),
      };
      try {
        const res = await fetch(url, {
          method: 'POST',
          headers: { authorization: `Bearer ${await accessToken()}`, 'content-type': 'application/json' },
          body: JSON.stringify({ message: { token, data, android } }),
          signal: AbortSignal.timeout(10_000),
        });
        if (res.ok) return 'sent';
        // An expired access token is asked for again next time.
        if (res.status === 401) access = undefined;
        return res.status === 404 ? 'gone' : 'failed';
      } catch {
        return 'failed';
      }
    },
  };
}
