/** Push messages: the device token, its refreshes and the data of messages that arrive while the app is in
 *  the foreground. */
export interface PushMessaging {
  /** The device kind that the backend sends to this token by: "webpush", the token is a Web Push
   *  subscription as JSON; "fcm" (the native package), a Firebase token. */
  kind?: 'webpush' | 'fcm';
  /** Asks for permission and yields the device's token, or undefined when there is none. */
  token(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): void;
  onMessage(listener: (data: Record<string, string>) => void): void;
}

/** A push service of our own for tests and the demo: a test hands it a token and delivers messages. */
export function fakePushMessaging(token: string | undefined = 'fake-push-token') {
  const listeners: ((data: Record<string, string>) => void)[] = [];
  const refreshers: ((token: string) => void)[] = [];
  return {
    deviceToken: token as string | undefined,
    fails: false,
    async token() {
      if (this.fails) throw new Error('push unavailable');
      return this.deviceToken;
    },
    onTokenRefresh(listener: (token: string) => void) {
      refreshers.push(listener);
    },
    onMessage(listener: (data: Record<string, string>) => void) {
      listeners.push(listener);
    },
    deliver(data: Record<string, string>) {
      for (const l of listeners) l(data);
    },
    refresh(next: string) {
      for (const r of refreshers) r(next);
    },
  };
}
