/*
 * Keeps one trip chat up to date and sends its messages, apart from any page. A page subscribes,
 * calls start, and must call close when it leaves. Each poll first asks whether the chat is still
 * active, then reads the messages, marks them read, rings if needed, passes on notices and only
 * then publishes the new state. Sending posts the text and asks for an early poll, so a sent
 * message appears through the same reading path. As the page can go during any wait, shown or live
 * is asked again before the state is changed.
 */
import type { VeltoApi } from '../core/api';
import { appVisible } from '../core/activity';
import { errorText } from '../core/errors';
import { asObject, asText } from '../core/lenient';
import { Poller, type Live } from '../core/poller';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Sounds } from '../platform/sounds';
import {
  incomingIds,
  outgoingText,
  readMessages,
  rings,
  scrollsToEnd,
  TRIP_CHAT_SEEN_AT,
  type ChatMessage,
} from './tripChatRules';

export const CHAT_POLL_MS = 3000;

export interface TripChatState {
  messages: ChatMessage[];
  error: string | null;
  sending: boolean;
  ended: boolean;
  /** driver_whatsapp of the request */
  whatsapp: string | null;
  field: string;
  /** raised each time the list should jump to its end */
  scrollTicket: number;
}

interface Deps {
  api: VeltoApi;
  requestId: string;
  openStore: () => Promise<KeyValueStore>;
  sounds: Sounds;
  announce: (notices: Record<string, unknown>[]) => Promise<void>;
  now?: () => number;
}

/** One trip's conversation: the 3-second poll that marks messages read and rings for the other side's,
 *  sending, and the closed state once the backend says the chat is over. */
export class TripChatSession {
  /**
   * Replaced as a whole by set and never altered in place, because subscribers compare it by
   * identity.
   */
  state: TripChatState = {
    messages: [],
    error: null,
    sending: false,
    ended: false,
    whatsapp: null,
    field: '',
    scrollTicket: 0,
  };
  private readonly poller: Poller;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;
  /**
   * True while a load runs; a second one asked for meanwhile returns at once and isn't queued.
   */
  private loading = false;
  private loadedOnce = false;
  /**
   * Ids of the other side's messages at the last load, kept to tell which ones are new at the
   * next.
   */
  private incoming = new Set<string>();
  /**
   * Holds the promise and not the store, so calls that come while it is still opening share that
   * one opening.
   */
  private store: Promise<KeyValueStore> | undefined;

  constructor(private readonly deps: Deps) {
    this.now = deps.now ?? Date.now;
    this.poller = new Poller({ periodMs: CHAT_POLL_MS, run: (live) => this.load(live) });
  }

  get shown() {
    return this.poller.shown;
  }

  get polling() {
    return this.poller.polling;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async start(): Promise<void> {
    // The mark is written before the first poll, which may pass notices on, so they can already be
    // held back for the open chat.
    await this.markSeen();
    if (!this.shown) return;
    // Not awaited, and its failure is ignored: the WhatsApp number is an extra, and the chat
    // mustn't wait for it.
    this.deps.api.getObject(this.path).then(
      (request) => {
        const number = asText(request.driver_whatsapp).trim();
        if (number !== '' && this.shown) this.set({ whatsapp: number });
      },
      () => {},
    );
    // Loads now and then every period, until the chat ends.
    this.poller.start();
  }

  close(): void {
    this.poller.close();
    this.listeners.clear();
    // Removes the mark so that notices aren't held back once the chat is closed.
    void this.openStore()
      .then((store) => store.remove(TRIP_CHAT_SEEN_AT))
      .catch(() => {});
  }

  readonly setField = (field: string) => this.set({ field });

  readonly send = async (): Promise<void> => {
    const text = outgoingText(this.state.field);
    if (text === null || this.state.sending || this.state.ended) return;
    this.set({ sending: true });
    try {
      await this.deps.api.post(`${this.path}/messages`, { body: text });
      // The field is cleared only after the post succeeds, so a failed send keeps the text for
      // another try.
      if (this.shown) this.set({ field: '' });
      await this.poller.refresh();
    } catch (error) {
      if (this.shown) this.set({ error: errorText(error) });
    }
    if (this.shown) this.set({ sending: false });
  };

  private get path() {
    return `/taxi/requests/${encodeURIComponent(this.deps.requestId)}`;
  }

  private openStore(): Promise<KeyValueStore> {
    this.store ??= this.deps.openStore();
    return this.store;
  }

  private async markSeen(): Promise<void> {
    try {
      await (await this.openStore()).setInt(TRIP_CHAT_SEEN_AT, this.now());
    } catch {
      // only holds back notices; the chat works without it
    }
  }

  private async load(live: Live): Promise<void> {
    if (this.loading || this.state.ended) return;
    this.loading = true;
    try {
      await this.loadOnce(live);
    } catch (error) {
      if (live()) this.set({ error: errorText(error) });
    } finally {
      this.loading = false;
    }
  }

  private async loadOnce(live: Live): Promise<void> {
    const state = await this.deps.api.getObject(`${this.path}/messages/state`);
    if (!this.shown) return;
    // Renewed on each poll, but only while the app is visible; in the background the mark grows
    // old.
    if (appVisible()) void this.markSeen();
    if (state.active !== true) {
      // Ends the polling for good; the ended flag then turns away further loads and sends.
      this.poller.stopTimer();
      if (live()) this.set({ ended: true, messages: [], error: null });
      return;
    }
    const messages = readMessages(await this.deps.api.getList(`${this.path}/messages`));
    if (!this.shown) return;
    if (messages.length > 0) {
      await this.deps.api.post(`${this.path}/messages/read`, {});
      if (!this.shown) return;
    }
    // Has to compare before set below replaces the old messages.
    const scroll = scrollsToEnd(this.state.messages, messages);
    const incoming = incomingIds(messages);
    // Uses the flag and ids of the previous load, so both are updated only afterwards; on the
    // first load the flag is still false, which lets old messages be told from new ones.
    if (rings(this.loadedOnce, this.incoming, incoming)) {
      this.deps.sounds.play('message').catch(() => {});
    }
    this.incoming = incoming;
    this.loadedOnce = true;
    const notices = await this.deps.api.getList('/notifications');
    await this.deps.announce(notices.map((n) => asObject(n) ?? {}));
    if (!live()) return;
    // A ticket of 3 becomes 4 when the list should jump and stays 3 otherwise, so the page's
    // effect doesn't run.
    this.set({
      messages,
      error: null,
      scrollTicket: this.state.scrollTicket + (scroll ? 1 : 0),
    });
  }

  private set(change: Partial<TripChatState>) {
    this.state = { ...this.state, ...change };
    // Goes over a copy, so a listener may unsubscribe while being called.
    for (const l of [...this.listeners]) l();
  }
}
