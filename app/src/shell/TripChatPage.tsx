/*
 * Draws one trip's chat and passes the user's typing and sending to a TripChatSession, which holds
 * the whole state. The session is made once per mount, started by an effect and closed on unmount.
 * Between those it replaces its state and notifies, and the page renders from that snapshot. Once
 * the state says the chat has ended, the WhatsApp button and the composer go and a closing note is
 * shown.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { logoWhatsapp, send } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { announceNotices } from '../alerts/watcher';
import type { VeltoApi } from '../core/api';
import { tr } from '../core/settings';
import { platform } from '../platform';
import { IonButton } from '../widgets/ion/button';
import { PageHeader } from '../widgets/PageHeader';
import { whatsappChatLink } from './tripChatRules';
import { TripChatSession } from './tripChatSession';
import './TripChatPage.css';

interface Props {
  api: VeltoApi;
  requestId: string;
  title: string;
}

/** The passenger's and the driver's conversation about one taxi request; the same page for both sides. */
export function TripChatPage({ api, requestId, title }: Props) {
  // The initializer runs on the first render only, so the session keeps the api and requestId it
  // was made with; another request needs a fresh mount.
  const [session] = useState(
    () =>
      new TripChatSession({
        api,
        requestId,
        openStore: () => platform().openStore(),
        sounds: platform().sounds,
        announce: announceNotices,
      }),
  );
  // React compares snapshots by identity. The session builds a new state object on each change and
  // returns the same one in between, so a render follows each change and no others are forced.
  const state = useSyncExternalStore(
    (l) => session.subscribe(l),
    () => session.state,
  );
  useEffect(() => {
    void session.start();
    return () => session.close();
  }, [session]);

  // Gives the scroll effect a hold on the IonContent element, whose own method does the scrolling.
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    // 0 is the starting value, when no jump has been asked for. A counter is used because going
    // from 1 to 2 runs the effect again, where setting a flag to true twice would not.
    if (state.scrollTicket === 0) return;
    // Waits for the next frame so the new bubbles are in the page before its end is looked for;
    // the 0 makes it a jump without animation. The cleanup drops a frame still pending when
    // another ticket arrives or the page goes.
    const frame = requestAnimationFrame(() => void content.current?.scrollToBottom(0));
    return () => cancelAnimationFrame(frame);
  }, [state.scrollTicket]);

  const link = state.whatsapp === null ? null : whatsappChatLink(state.whatsapp);
  return (
    <IonPage className="trip-chat">
      <PageHeader title={title} />
      {link !== null && !state.ended && (
        <IonButton className="chat-whatsapp" expand="full" onClick={() => platform().links.open(link)}>
          <IonIcon slot="start" icon={logoWhatsapp} aria-hidden="true" />
          {tr('تواصل مع السائق على واتساب', 'Message the driver on WhatsApp')}
        </IonButton>
      )}
      <IonContent ref={content} className="chat-content">
        <div className="chat-list" role="log" aria-live="polite">
          {state.error !== null && (
            <p className="t-body t-error chat-note" role="alert">
              {state.error}
            </p>
          )}
          {state.ended && (
            <p className="t-body chat-note">
              {tr('المحادثة مغلقة لهذه الرحلة.', 'The chat is closed for this trip.')}
            </p>
          )}
          {!state.ended && state.messages.length === 0 && (
            <p className="t-body chat-note">
              {tr(
                'لا رسائل بعد. المحادثة تُحذف عند انتهاء الرحلة.',
                'No messages yet. The chat is deleted when the trip ends.',
              )}
            </p>
          )}
          {state.messages.map((message) => (
            // Each bubble takes its own direction from its text, whatever the interface's language.
            <p
              key={message.id}
              className={`t-body chat-bubble ${message.mine ? 'chat-mine' : 'chat-theirs'}`}
              dir="auto"
            >
              {message.body}
            </p>
          ))}
        </div>
      </IonContent>
      {!state.ended && (
        <form
          className="chat-composer"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the app.
            event.preventDefault();
            // The button and the keyboard's send key both arrive here; send has its own checks for
            // a running send and an ended chat.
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
