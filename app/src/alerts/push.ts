/** The handler the push service runs for messages that arrive while the app is in the background.
 *  Push is not wired yet: registering it is a no-op kept in its place in start-up. */
export async function firebaseBackgroundMessage(_message: unknown): Promise<void> {}

export function registerBackgroundHandler(_handler: (message: unknown) => Promise<void>): void {}
