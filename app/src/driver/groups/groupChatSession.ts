import type { VeltoApi } from '../../core/api';
import { ChatSession, type ChatState } from '../../core/chatSession';
import type { Live } from '../../core/poller';
import { readGroupMessages, type GroupMessage } from './groupRules';

export const GROUP_POLL_MS = 3000;

export interface GroupChatState extends ChatState {
  messages: GroupMessage[];
}

/** One group's messages every 3 seconds while shown, and sending. Only the newest load started applies,
 *  so a poll that began before a send never hides the message the send's load showed. */
export class GroupChatSession extends ChatSession<GroupChatState> {
  /** where the group's messages are listed and posted */
  protected readonly sendPath: string;

  constructor(
    api: VeltoApi,
    groupId: string,
    private readonly muted: boolean,
  ) {
    super(api, { messages: [], error: null, sending: false, field: '', scrollTicket: 0 }, GROUP_POLL_MS);
    this.sendPath = `/driver/chats/${encodeURIComponent(groupId)}/messages`;
  }

  protected override canSend(): boolean {
    return !this.muted;
  }

  protected async loadMessages(live: Live): Promise<void> {
    const messages = readGroupMessages(await this.api.getList(this.sendPath));
    // Every load jumps to the end, also one that brought nothing new.
    if (live()) this.set({ messages, error: null, scrollTicket: this.scrollAfter(true) });
  }
}
