/*
 * Draws one group's chat by joining a polling session to the shared chat thread. The session
 * supplies the messages, the error and the scroll ticket, and the composer gets the same session
 * and state to send through. Message keys are list positions, since a message carries only a
 * sender and a body.
 */
import type { VeltoApi } from '../../core/api';
import { usePollingSession } from '../../core/pollingSession';
import { tr } from '../../core/settings';
import { ChatComposer, ChatThread } from '../../widgets/ChatThread';
import { GroupChatSession } from './groupChatSession';

interface Props {
  api: VeltoApi;
  groupId: string;
  title: string;
  muted: boolean;
}

/** One drivers' group: its messages, refreshed every 3 seconds, and a field unless the driver is muted. */
export function DriverGroupChatPage({ api, groupId, title, muted }: Props) {
  // The muted flag is used twice: the session refuses to send with it, and the footer below shows
  // a note in place of the composer.
  const [session, state] = usePollingSession(() => new GroupChatSession(api, groupId, muted));
  return (
    <ChatThread
      title={title}
      error={state.error}
      note={
        state.messages.length === 0
          ? tr('لا رسائل بعد. اكتب أول رسالة في المجموعة.', 'No messages yet. Write the first one.')
          : null
      }
      lines={state.messages.map((m, i) => ({ key: String(i), body: m.body, sender: m.sender }))}
      scrollTicket={state.scrollTicket}
      footer={
        muted ? (
          <p className="t-body chat-note chat-bar" role="status">
            {tr('أنت مكتوم في هذه المجموعة.', 'You are muted in this group.')}
          </p>
        ) : (
          <ChatComposer label={tr('اكتب رسالة', 'Write a message')} chat={session} state={state} />
        )
      }
    />
  );
}
