import type { VeltoApi } from '../../core/api';
import { ChatSession, type ChatState } from '../../core/chatSession';
import type { Live } from '../../core/poller';
import { readConversation, type Conversation } from './supportRules';
import { getSupportConversation, sendSupportMessage } from '../../api/support';

export const SUPPORT_POLL_MS = 4000;

export interface SupportChatState extends ChatState, Conversation {
  /** the user asked for a new conversation after a closed one */
  askedForNew: boolean;
}

/** The conversation with the service's agents, every 4 seconds while shown and the app is in front. */
export class SupportChatSession extends ChatSession<SupportChatState> {
  constructor(api: VeltoApi) {
    super(
      api,
      {
        messages: [],
        status: 'none',
        error: null,
        sending: false,
        field: '',
        askedForNew: false,
        scrollTicket: 0,
      },
      SUPPORT_POLL_MS,
    );
  }

  protected post(body: string): Promise<unknown> {
    return sendSupportMessage(this.api, body);
  }

  readonly startNew = () => this.set({ askedForNew: true });

  protected async loadMessages(live: Live): Promise<void> {
    const conversation = readConversation(await getSupportConversation(this.api));
    if (!live()) return;
    this.set({
      ...conversation,
      error: null,
      // An open conversation ends the request for a new one: when it closes, the button comes back.
      askedForNew: conversation.status === 'open' ? false : this.state.askedForNew,
      scrollTicket: this.scrollAfter(conversation.messages.length !== this.state.messages.length),
    });
  }
}
