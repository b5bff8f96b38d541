import type { VeltoApi } from '../../core/api';
import { errorText } from '../../core/errors';
import { Poller, type Live } from '../../core/poller';
import { StateStore } from '../../core/store';
import { readConversation, type Conversation } from './supportRules';

export const SUPPORT_POLL_MS = 4000;

export interface SupportChatState extends Conversation {
  error: string | null;
  sending: boolean;
  field: string;
  /** the user asked for a new conversation after a closed one */
  askedForNew: boolean;
  /** raised when the number of messages changed: the list jumps to its end */
  scrollTicket: number;
}

/** The conversation with the service's agents, every 4 seconds while shown and the app is in front. */
export class SupportChatSession extends StateStore<SupportChatState> {
  private readonly poller: Poller;

  constructor(private readonly api: VeltoApi) {
    super({
      messages: [],
      status: 'none',
      error: null,
      sending: false,
      field: '',
      askedForNew: false,
      scrollTicket: 0,
    });
    this.poller = new Poller({ periodMs: SUPPORT_POLL_MS, run: (live) => this.load(live) });
  }

  get shown() {
    return this.poller.shown;
  }

  start(): void {
    this.poller.start();
  }

  close(): void {
    this.poller.close();
  }

  readonly setField = (field: string) => this.set({ field });

  readonly startNew = () => this.set({ askedForNew: true });

  readonly send = async (): Promise<void> => {
    const body = this.state.field.trim();
    if (body === '' || this.state.sending) return;
    this.set({ sending: true });
    try {
      await this.api.post('/support/messages', { body });
      if (this.shown) this.set({ field: '' });
      await this.poller.refresh();
    } catch (error) {
      if (this.shown) this.set({ error: errorText(error) });
    }
    if (this.shown) this.set({ sending: false });
  };

  private async load(live: Live): Promise<void> {
    try {
      const conversation = readConversation(await this.api.getObject('/support'));
      if (!live()) return;
      const moved = conversation.messages.length !== this.state.messages.length;
      this.set({
        ...conversation,
        error: null,
        // An open conversation ends the request for a new one: when it closes, the button comes back.
        askedForNew: conversation.status === 'open' ? false : this.state.askedForNew,
        scrollTicket: this.state.scrollTicket + (moved ? 1 : 0),
      });
    } catch (error) {
      if (live()) this.set({ error: errorText(error) });
    }
  }
}
