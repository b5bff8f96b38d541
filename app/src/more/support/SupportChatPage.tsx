/*
 * Draws the support conversation on the shared chat widgets. A SupportChatSession polls the
 * backend and owns the state, and this page only maps that state to lines, an error and a footer.
 */
import type { VeltoApi } from '../../core/api';
import { config } from '../../core/config';
import { usePollingSession } from '../../core/pollingSession';
import { tr } from '../../core/settings';
import { ChatComposer, ChatThread } from '../../widgets/ChatThread';
import { IonButton } from '../../widgets/ion/button';
import { SupportChatSession } from './supportChatSession';
import { fieldShown } from './supportRules';

/** The conversation with a support agent. */
export function SupportChatPage({ api }: { api: VeltoApi }) {
  // The session is both the composer's chat and the source of startNew. That one is an arrow
  // property, so it can be passed bare to onClick without losing its this.
  const [session, state] = usePollingSession(() => new SupportChatSession(api));
  // The footer follows the status: closed with askedForNew false shows the button, and pressing it
  // sets the flag and brings the composer. Once a poll reads open, the flag drops, so the next
  // close shows the button again.
  return (
    <ChatThread
      title={tr('الدعم الفني', 'Support')}
      intro={
        <p className="t-secondary chat-note">
          {tr(
            'اكتب رسالتك وسيرد عليك موظف الدعم من لوحة التحكم. يمكنك أيضاً مراسلتنا على ',
            'Write your message and a support agent will reply. You can also email ',
          )}
          <span dir="ltr">{config.supportEmail}</span>
        </p>
      }
      error={state.error}
      lines={state.messages.map((m, i) => ({
        key: String(i),
        body: m.body,
        side: m.mine ? 'mine' : 'theirs',
      }))}
      scrollTicket={state.scrollTicket}
      footer={
        fieldShown(state.status, state.askedForNew) ? (
          <ChatComposer label={tr('اكتب رسالتك للموظف', 'Write to the agent')} chat={session} state={state} />
        ) : (
          <div className="chat-bar">
            <IonButton fill="clear" expand="block" onClick={session.startNew}>
              {tr('بدء محادثة جديدة', 'Start a new conversation')}
            </IonButton>
          </div>
        )
      }
    />
  );
}
