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
import { getChatMessages, getChatState, markChatRead, sendChatMessage } from '../api/chat';
import { getNotices } from '../api/notices';
import { getRequest } from '../api/rides';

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
  private readonly now: () => number;
  private loading = false;
  private loadedOnce = false;
  private incoming = new Set<string>();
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
  }

  protected post(body: string): Promise<unknown> {
    return sendChatMessage(this.api, this.deps.requestId, body);
  }

  override async start(): Promise<void> {
    await this.markSeen();
    if (!this.shown) return;
    getRequest(this.api, this.deps.requestId).then(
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
    const state = await getChatState(this.api, this.deps.requestId);
    if (!this.shown) return;
    if (appVisible()) void this.markSeen();
    if (state.active !== true) {
      this.poller.stopTimer();
      if (live()) this.set({ ended: true, messages: [], error: null });
      return;
    }
    const messages = readMessages(await getChatMessages(this.api, this.deps.requestId));
    if (!this.shown) return;
    if (messages.length > 0) {
      await markChatRead(this.api, this.deps.requestId);
      if (!this.shown) return;
    }
    const scroll = scrollsToEnd(this.state.messages, messages);
    const incoming = incomingIds(messages);
    if (rings(this.loadedOnce, this.incoming, incoming)) {
      this.deps.sounds.play('message').catch(() => {});
    }
    this.incoming = incoming;
    this.loadedOnce = true;
    const notices = await getNotices(this.api);
    await this.deps.announce(notices.map((n) => asObject(n) ?? {}));
    if (!live()) return;
    this.set({ messages, error: null, scrollTicket: this.scrollAfter(scroll) });
  }
}
