import type { VeltoApi } from '../../core/api';
import { ChatSession, type ChatState } from '../../core/chatSession';
import type { Live } from '../../core/poller';
import { readGroupMessages, type GroupMessage } from './groupRules';
import { getGroupMessages, sendGroupMessage } from '../../api/groups';

export const GROUP_POLL_MS = 3000;

export interface GroupChatState extends ChatState {
  messages: GroupMessage[];
}

/** One group's messages every 3 seconds while shown, and sending. Only the newest load started applies,
 *  so a poll that began before a send never hides the message the send's load showed. */
export class GroupChatSession extends ChatSession<GroupChatState> {
  constructor(
    api: VeltoApi,
    private readonly groupId: string,
    private readonly muted: boolean,
  ) {
    super(api, { messages: [], error: null, sending: false, field: '', scrollTicket: 0 }, GROUP_POLL_MS);
  }

  protected post(body: string): Promise<unknown> {
    return sendGroupMessage(this.api, this.groupId, body);
  }

  protected override canSend(): boolean {
    return !this.muted;
  }

  protected async loadMessages(live: Live): Promise<void> {
    const messages = readGroupMessages(await getGroupMessages(this.api, this.groupId));
    // Every load jumps to the end, also one that brought nothing new.
    if (live()) this.set({ messages, error: null, scrollTicket: this.scrollAfter(true) });
  }
}
