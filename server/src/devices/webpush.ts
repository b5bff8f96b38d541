import webpush from 'web-push';
import type { DevicesDb } from './schema';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export interface WebPushSettings {
  /** From the settings; otherwise the pair kept in the database, made once by the first process. */
  keys: VapidKeys | null;
  /** Whom a push service may write to about this sender: a mailto: or https: address. */
  subject: string;
}

export function loadWebPushSettings(env: NodeJS.ProcessEnv): WebPushSettings {
  const publicKey = env.VELTO_VAPID_PUBLIC_KEY;
  const privateKey = env.VELTO_VAPID_PRIVATE_KEY;
  if (Boolean(publicKey) !== Boolean(privateKey)) {
    throw new Error('VELTO_VAPID_PUBLIC_KEY and VELTO_VAPID_PRIVATE_KEY go together');
  }
  return {
    keys: publicKey && privateKey ? { publicKey, privateKey } : null,
    subject: env.VELTO_VAPID_SUBJECT || 'mailto:push@localhost',
  };
}

/** The VAPID key pair every process signs with: the settings' one, or the database's, made if there is none. */
export function vapidKeys(db: DevicesDb, settings: WebPushSettings): () => Promise<VapidKeys> {
  let kept: Promise<VapidKeys> | undefined;
  const load = async (): Promise<VapidKeys> => {
    if (settings.keys) return settings.keys;
    const read = () => db.selectFrom('push_keys').selectAll().where('id', '=', 1).executeTakeFirst();
    let row = await read();
    if (!row) {
      const made = webpush.generateVAPIDKeys();
      // Two processes may make one at once: the first written is the one.
      await db
        .insertInto('push_keys')
        .values({ id: 1, public_key: made.publicKey, private_key: made.privateKey })
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
      row = await read();
    }
    return { publicKey: row!.public_key, privateKey: row!.private_key };
  };
  return () => {
    kept ??= load().catch((error: unknown) => {
      kept = undefined;
      throw error;
    });
    return kept;
  };
}

export interface WebPushMessage {
  data: Record<string, string>;
  /** Seconds a push service may hold it for a phone that is away. */
  ttlSeconds: number;
  urgency: 'high' | 'normal';
  /** A newer message with the same topic replaces one the push service still holds. */
  topic?: string;
}

export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** Sends by the Web Push protocol, encrypted for the subscription and signed with VAPID. "gone": the push
 *  service no longer knows the subscription. */
export function webPushSender(keys: () => Promise<VapidKeys>, subject: string) {
  return async (
    subscription: WebPushSubscription,
    message: WebPushMessage,
  ): Promise<'sent' | 'gone' | 'failed'> => {
    try {
      const vapid = await keys();
      await webpush.sendNotification(subscription, JSON.stringify(message.data), {
        vapidDetails: { subject, publicKey: vapid.publicKey, privateKey: vapid.privateKey },
        TTL: message.ttlSeconds,
        urgency: message.urgency,
        topic: message.topic,
        timeout: 10_000,
      });
      return 'sent';
    } catch (error) {
      const status = (error as { statusCode?: number }).statusCode;
      return status === 404 || status === 410 ? 'gone' : 'failed';
    }
  };
}
