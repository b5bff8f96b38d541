import { startNoticeWatcher, stopNoticeWatcher } from '../alerts/watcher';
import { platform } from '../platform';
import { VeltoApi } from '../core/api';
import { AppError, errorText } from '../core/errors';
import { networkBack } from '../core/network';
import { loadLegalDocs, type LegalDoc } from '../legal/legal';

export interface RootState {
  token: string | undefined;
  role: string | undefined;
  showSplash: boolean;
  ready: boolean;
  pendingDocs: LegalDoc[];
  error: string | undefined;
  /** Signed in, but the network was away when the session was to be checked: the shell is shown from the
   *  device, with a note, and the check runs again when the network is back. */
  offline: boolean;
}

export type RootPage = 'loading' | 'login' | 'error' | 'legal' | 'shell';

/** Which page the root shows, decided in this order at every re-draw. */
export function rootPage(s: RootState): RootPage {
  if (!s.ready) return 'loading';
  if (!s.token) return 'login';
  if (s.error !== undefined) return 'error';
  if (s.pendingDocs.length > 0) return 'legal';
  return 'shell';
}

export const CHECK_FAILED = 'تعذر التحقق من الموافقة على الشروط. تحقق من الاتصال ثم أعد المحاولة.';
const SESSION_ENDED = ['انتهت الجلسة', 'يلزم تسجيل الدخول'];
const LOGOUT_WAIT_MS = 3_000;
const OFFLINE_RETRY_MS = 15_000;
/** The event stream's reader is wanted only once signed in: it stays out of the first screen's bytes. */
const liveEvents = () => import('../core/liveEvents');
const startLiveEvents = () => void liveEvents().then((m) => m.startLiveEvents());
const stopLiveEvents = () => void liveEvents().then((m) => m.stopLiveEvents());

/** The session owner: restores, renews and checks a stored session, signs in and out. Changes after a
 *  wait are applied only while the root is still shown. */
export class RootSession {
  state: RootState;
  private readonly listeners = new Set<() => void>();
  private shown = true;
  private client: VeltoApi | undefined;

  constructor(
    token: string | undefined,
    role: string | undefined,
    private readonly waitForNetwork: (ms: number) => Promise<void> = networkBack,
  ) {
    this.state = {
      token,
      role,
      showSplash: true,
      ready: !token,
      pendingDocs: [],
      error: undefined,
      offline: false,
    };
  }

  /** The backend client of the current token: one object for as long as the token stays, so that the
   *  pages built on it keep their state across re-draws. */
  get api(): VeltoApi {
    if (!this.client || this.client.token !== this.state.token) this.client = new VeltoApi(this.state.token);
    return this.client;
  }

  /** Called once the root is shown: a restored session is renewed and checked in the background. */
  start(): void {
    if (!this.state.token) return;
    startLiveEvents();
    void this.loadPending();
  }

  dispose(): void {
    this.shown = false;
    this.listeners.clear();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  readonly enter = async (token: string, role: string): Promise<void> => {
    const store = await platform().openStore();
    await store.setString('token', token);
    await store.setString('role', role);
    await startNoticeWatcher();
    startLiveEvents();
    this.set({ token, role, pendingDocs: [], error: undefined, ready: true, offline: false });
  };

  readonly leave = async (): Promise<void> => {
    const store = await platform().openStore();
    stopLiveEvents();
    await stopNoticeWatcher();
    await this.endServerSession();
    await store.remove('token');
    await store.remove('role');
    this.set({
      token: undefined,
      role: undefined,
      pendingDocs: [],
      error: undefined,
      ready: true,
      offline: false,
    });
  };

  readonly loadPending = async (): Promise<void> => {
    await this.refreshToken();
    try {
      const docs = await loadLegalDocs(this.api, true);
      if (this.shown) this.set({ pendingDocs: docs, error: undefined, ready: true, offline: false });
    } catch (error) {
      const text = errorText(error);
      if (SESSION_ENDED.some((s) => text.includes(s))) await this.leave();
      else if (!this.shown) return;
      else if (error instanceof AppError && (error.kind === 'connection' || error.kind === 'timeout')) {
        this.set({ error: undefined, ready: true, offline: true });
        await this.waitForNetwork(OFFLINE_RETRY_MS);
        if (this.shown && this.state.token && this.state.offline) await this.loadPending();
      } else this.set({ error: CHECK_FAILED, ready: true });
    }
  };

  readonly accepted = (): void => this.set({ pendingDocs: [] });

  readonly splashDone = (): void => this.set({ showSplash: false });

  /** Tells the backend to end the session while the token is still at hand. Best effort and briefly:
   *  signing out on the device never waits for a slow or missing network. */
  private async endServerSession(): Promise<void> {
    if (!this.state.token) return;
    const call = this.api.post('/auth/logout', {}).catch(() => {
      // the device signs out whatever the answer
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, LOGOUT_WAIT_MS)));
    await Promise.race([call, limit]);
    clearTimeout(timer);
  }

  private async refreshToken(): Promise<void> {
    try {
      const answer = await this.api.post('/auth/refresh', {});
      const token = answer.token;
      if (typeof token === 'string' && token !== '' && token !== this.state.token) {
        await (await platform().openStore()).setString('token', token);
        if (this.shown) this.set({ token });
      }
    } catch {
      // the old token stays
    }
  }

  private set(change: Partial<RootState>) {
    if (!this.shown) return;
    this.state = { ...this.state, ...change };
    for (const l of [...this.listeners]) l();
  }
}
