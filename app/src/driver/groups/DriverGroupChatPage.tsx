import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { VeltoApi } from '../../core/api';
import { tr } from '../../core/settings';
import { IonButton } from '../../widgets/ion/button';
import { PageHeader } from '../../widgets/PageHeader';
import { GroupChatSession } from './groupChatSession';
import '../../shell/TripChatPage.css';

interface Props {
  api: VeltoApi;
  groupId: string;
  title: string;
  muted: boolean;
}

/** One drivers' group: its messages, refreshed every 3 seconds, and a field unless the driver is muted. */
export function DriverGroupChatPage({ api, groupId, title, muted }: Props) {
  const [session] = useState(() => new GroupChatSession(api, groupId, muted));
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
      <PageHeader title={title} />
      <IonContent ref={content} className="chat-content">
        <div className="chat-list" role="log" aria-live="polite">
          {state.error !== null && (
            <p className="t-body t-error chat-note" role="alert">
              {state.error}
            </p>
          )}
          {state.messages.length === 0 && (
            <p className="t-body chat-note">
              {tr('لا رسائل بعد. اكتب أول رسالة في المجموعة.', 'No messages yet. Write the first one.')}
            </p>
          )}
          {state.messages.map((message, i) => (
            <div key={i} className="group-message">
              <p className="t-body group-sender" dir="auto">
                <strong>{message.sender}</strong>
              </p>
              <p className="t-body" dir="auto">
                {message.body}
              </p>
            </div>
          ))}
        </div>
      </IonContent>
      {muted ? (
        <p className="t-body chat-note group-muted" role="status">
          {tr('أنت مكتوم في هذه المجموعة.', 'You are muted in this group.')}
        </p>
      ) : (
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
            aria-label={tr('اكتب رسالة', 'Write a message')}
            placeholder={tr('اكتب رسالة', 'Write a message')}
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
      )}
    </IonPage>
  );
}
