/*
 * Draws one taxi request's chat from the state of a TripChatSession and hands typing and sending
 * back to that session through the composer. The session is built by the factory given to
 * usePollingSession, which returns it together with its current state. Once that state says ended,
 * the WhatsApp button and the composer both go and the closed note shows.
 */
import { IonIcon } from '@ionic/react';
import { logoWhatsapp } from 'ionicons/icons';
import { announceNotices } from '../alerts/watcher';
import type { VeltoApi } from '../core/api';
import { usePollingSession } from '../core/pollingSession';
import { tr } from '../core/settings';
import { platform } from '../platform';
import { ChatComposer, ChatThread } from '../widgets/ChatThread';
import { IonButton } from '../widgets/ion/button';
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
  const [session, state] = usePollingSession(
    () =>
      new TripChatSession({
        api,
        requestId,
        openStore: () => platform().openStore(),
        sounds: platform().sounds,
        announce: announceNotices,
      }),
  );

  // Null covers two cases: no number in the state, and a number without a single digit. "+970
  // 59-000" would be linked as 97059000.
  const link = state.whatsapp === null ? null : whatsappChatLink(state.whatsapp);
  // Ended is tested first because the session empties the list when it ends; the other way round,
  // a closed chat would say "No messages yet".
  const note = state.ended
    ? tr('المحادثة مغلقة لهذه الرحلة.', 'The chat is closed for this trip.')
    : state.messages.length === 0
      ? tr(
          'لا رسائل بعد. المحادثة تُحذف عند انتهاء الرحلة.',
          'No messages yet. The chat is deleted when the trip ends.',
        )
      : null;
  return (
    <ChatThread
      title={title}
      className="trip-chat"
      banner={
        link !== null &&
        !state.ended && (
          <IonButton className="chat-whatsapp" expand="full" onClick={() => platform().links.open(link)}>
            <IonIcon slot="start" icon={logoWhatsapp} aria-hidden="true" />
            {tr('تواصل مع السائق على واتساب', 'Message the driver on WhatsApp')}
          </IonButton>
        )
      }
      error={state.error}
      note={note}
      lines={state.messages.map((m) => ({ key: m.id, body: m.body, side: m.mine ? 'mine' : 'theirs' }))}
      scrollTicket={state.scrollTicket}
      footer={
        !state.ended && (
          <ChatComposer label={tr('اكتب رسالة', 'Write a message')} chat={session} state={state} />
        )
      }
    />
  );
}
