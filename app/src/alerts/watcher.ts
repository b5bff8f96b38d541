/** Starts and stops the background notice watcher and the push registration of the stored session.
 *  The root calls them in their place in start-up, sign-in and sign-out; the watcher itself comes with
 *  the notifications work, so for now they do nothing. */
export async function startNoticeWatcher(): Promise<void> {}

export async function stopNoticeWatcher(): Promise<void> {}
