import type { VeltoApi } from '../../core/api';
import { errorText } from '../../core/errors';
import { Poller, type Live } from '../../core/poller';
import { StateStore } from '../../core/store';
import { readGroupMessages, type GroupMessage } from './groupRules';

export const GROUP_POLL_MS = 3000;

export interface GroupChatState {
  messages: GroupMessage[];
  error: string | null;
  sending: boolean;
  field: string;
  /** raised after every successful load: the list jumps to its end */
  scrollTicket: number;
}

/** One group's messages every 3 seconds while shown, and sending. Only the newest load started applies,
 *  so a poll that began before a send never hides the message the send's load showed. */
export class GroupChatSession extends StateStore<GroupChatState> {
  private readonly poller: Poller;

  constructor(
    private readonly api: VeltoApi,
    private readonly groupId: string,
    private readonly muted: boolean,
  ) {
    super({ messages: [], error: null, sending: false, field: '', scrollTicket: 0 });
    this.poller = new Poller({ periodMs: GROUP_POLL_MS, run: (live) => this.load(live) });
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

  readonly send = async (): Promise<void> => {
    const body = this.state.field.trim();
    if (body === '' || this.state.sending || this.muted) return;
    this.set({ sending: true });
    try {
      await this.api.post(`${this.path}/messages`, { body });
      if (this.shown) this.set({ field: '' });
      await this.poller.refresh();
    } catch (error) {
      if (this.shown) this.set({ error: errorText(error) });
    }
    if (this.shown) this.set({ sending: false });
  };

  private get path() {
    return `/driver/chats/${encodeURIComponent(this.groupId)}`;
  }

  private async load(live: Live): Promise<void> {
    try {
      const messages = readGroupMessages(await this.api.getList(`${this.path}/messages`));
      if (live()) this.set({ messages, error: null, scrollTicket: this.state.scrollTicket + 1 });
    } catch (error) {
      if (live()) this.set({ error: errorText(error) });
    }
  }
}
