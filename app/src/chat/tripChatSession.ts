/*
 * Polls one taxi request's messages, marks them read on the backend, rings for new ones from the
 * other side and passes the fetched notifications on to be announced. Starting records the seen
 * time, asks for the driver's number on the side and then begins the poll; closing removes the
 * seen time. Each load asks for the chat's state before its messages, and a chat that is no longer
 * active stops the timer. The page can go away during any wait, so the code checks again after it
 * before changing the state.
 */
import type { VeltoApi } from '../core/api';
import { appVisible } from '../core/activity';
import { ChatSession, type ChatState } from '../core/chatSession';
import { asObject, asText } from '../core/lenient';
import type { Live } from '../core/poller';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Sounds } from '../platform/sounds';
import {
  incomingIds,
  readMessages,
  rings,
  scrollsToEnd,
  TRIP_CHAT_SEEN_AT,
  type ChatMessage,
} from './tripChatRules';

export const CHAT_POLL_MS = 3000;

export interface TripChatState extends ChatState {
  messages: ChatMessage[];
  ended: boolean;
  /** driver_whatsapp of the request */
  whatsapp: string | null;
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
export class TripChatSession extends ChatSession<TripChatState> {
  protected readonly sendPath: string;
  private readonly path: string;
  private readonly now: () => number;
  /**
   * True while a load runs. With a 3-second period and a load that takes 4 seconds, the poll due
   * in between returns without a request, so two rounds never compare against the same old ids and
   * ring twice.
   */
  private loading = false;
  private loadedOnce = false;
  private incoming = new Set<string>();
  /**
   * Holds the promise rather than the store, so calls made while it is still opening share that
   * one opening.
   */
  private store: Promise<KeyValueStore> | undefined;

  constructor(private readonly deps: Deps) {
    super(
      deps.api,
      {
        messages: [],
        error: null,
        sending: false,
        ended: false,
        whatsapp: null,
        field: '',
        scrollTicket: 0,
      },
      CHAT_POLL_MS,
    );
    this.now = deps.now ?? Date.now;
    this.path = `/taxi/requests/${encodeURIComponent(deps.requestId)}`;
    this.sendPath = `${this.path}/messages`;
  }

  override async start(): Promise<void> {
    await this.markSeen();
    // The page may have closed while the store was opening; going on would start polling for a
    // page that is gone.
    if (!this.shown) return;
    // Not awaited: the number is an extra, so a slow or failed request neither delays the messages
    // nor shows an error.
    this.api.getObject(this.path).then(
      (request) => {
        const number = asText(request.driver_whatsapp).trim();
        if (number !== '' && this.shown) this.set({ whatsapp: number });
      },
      () => {},
    );
    // Loads now and then every period, until the chat ends.
    super.start();
  }

  override close(): void {
    super.close();
    void this.openStore()
      .then((store) => store.remove(TRIP_CHAT_SEEN_AT))
      .catch(() => {});
  }

  protected override canSend(): boolean {
    return !this.state.ended;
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

  protected async loadMessages(live: Live): Promise<void> {
    if (this.loading || this.state.ended) return;
    this.loading = true;
    try {
      await this.loadOnce(live);
    } finally {
      this.loading = false;
    }
  }

  private async loadOnce(live: Live): Promise<void> {
    const state = await this.api.getObject(`${this.path}/messages/state`);
    if (!this.shown) return;
    if (appVisible()) void this.markSeen();
    // Anything but a literal true, a missing field included, counts as over.
    if (state.active !== true) {
      this.poller.stopTimer();
      if (live()) this.set({ ended: true, messages: [], error: null });
      return;
    }
    const messages = readMessages(await this.api.getList(`${this.path}/messages`));
    if (!this.shown) return;
    if (messages.length > 0) {
      await this.api.post(`${this.path}/messages/read`, {});
      if (!this.shown) return;
    }
    // Must come before the set below, since it compares the new list with the one still in the
    // state.
    const scroll = scrollsToEnd(this.state.messages, messages);
    const incoming = incomingIds(messages);
    // With "a" known and "a", "b" loaded, "b" rings; the same two on the first load do not.
    if (rings(this.loadedOnce, this.incoming, incoming)) {
      this.deps.sounds.play('message').catch(() => {});
    }
    // Kept before the notifications are fetched, so that a failure there does not make the next
    // poll ring again for the same message.
    this.incoming = incoming;
    this.loadedOnce = true;
    const notices = await this.api.getList('/notifications');
    await this.deps.announce(notices.map((n) => asObject(n) ?? {}));
    if (!live()) return;
    this.set({ messages, error: null, scrollTicket: this.scrollAfter(scroll) });
  }
}
