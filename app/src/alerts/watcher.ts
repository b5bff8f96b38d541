/** Starts and stops the background notice watcher and the push registration of the stored session.
 *  The root calls them in their place in start-up, sign-in and sign-out; the watcher itself comes with
 *  the notifications work, so for now they do nothing. */
export async function startNoticeWatcher(): Promise<void> {}

export async function stopNoticeWatcher(): Promise<void> {}

/** One-time preparation of the phone's notifications in this worker; the home map starts it. */
export async function preparePhoneAlerts(): Promise<void> {}

/** Turns the backend's notices into phone notifications, each once. The home map's poll and the trip chat
 *  hand it every `/notifications` list they read. */
export async function announceNotices(_notices: Record<string, unknown>[]): Promise<void> {}
