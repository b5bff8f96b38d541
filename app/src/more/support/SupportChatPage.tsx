import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { VeltoApi } from '../../core/api';
import { config } from '../../core/config';
import { tr } from '../../core/settings';
import { IonButton } from '../../widgets/ion/button';
import { PageHeader } from '../../widgets/PageHeader';
import { SupportChatSession } from './supportChatSession';
import { fieldShown } from './supportRules';
import '../../shell/TripChatPage.css';
import './forms.css';

/** The conversation with a support agent. */
export function SupportChatPage({ api }: { api: VeltoApi }) {
  const [session] = useState(() => new SupportChatSession(api));
  const state = useSyncExternalStore(session.subscribe, session.snapshot);
  useEffect(() => {
    session.start();
    return () => session.close();
  }, [session]);

  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    if (state.scrollTicket === 0) return;
    const frame = requestAnimationFrame(() => void content.current?.scrollToBottom(0));
    return () => cancelAnimationFrame(frame);
  }, [state.scrollTicket]);

  return (
    <IonPage className="trip-chat">
      <PageHeader title={tr('الدعم الفني', 'Support')} />
      <IonContent ref={content} className="chat-content">
        <div className="chat-list" role="log" aria-live="polite">
          <p className="t-secondary chat-note">
            {tr(
              'اكتب رسالتك وسيرد عليك موظف الدعم من لوحة التحكم. يمكنك أيضاً مراسلتنا على ',
              'Write your message and a support agent will reply. You can also email ',
            )}
            <span dir="ltr">{config.supportEmail}</span>
          </p>
          {state.error !== null && (
            <p className="t-body t-error chat-note" role="alert">
              {state.error}
            </p>
          )}
          <div className="support-bubbles">
            {state.messages.map((message, i) => (
              <p
                key={i}
                className={`t-body support-bubble ${message.mine ? 'support-mine' : 'support-agent'}`}
                dir="auto"
              >
                {message.body}
              </p>
            ))}
          </div>
        </div>
      </IonContent>
      {fieldShown(state.status, state.askedForNew) ? (
        <form
          className="chat-composer"
          onSubmit={(event) => {
            event.preventDefault();
            void session.send();
          }}
        >
          <input
            className="t-input chat-field"
            dir="auto"
            enterKeyHint="send"
            aria-label={tr('اكتب رسالتك للموظف', 'Write to the agent')}
            placeholder={tr('اكتب رسالتك للموظف', 'Write to the agent')}
            value={state.field}
            onChange={(event) => session.setField(event.target.value)}
          />
          <IonButton
            type="submit"
            className="chat-send"
            disabled={state.sending}
            aria-label={tr('إرسال', 'Send')}
          >
            <IonIcon slot="icon-only" icon={send} className="chat-send-icon" aria-hidden="true" />
          </IonButton>
        </form>
      ) : (
        <div className="chat-composer support-new">
          <IonButton fill="clear" expand="block" onClick={session.startNew}>
            {tr('بدء محادثة جديدة', 'Start a new conversation')}
          </IonButton>
        </div>
      )}
    </IonPage>
  );
}
