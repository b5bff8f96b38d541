import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import type { ChatSession, ChatState } from '../core/chatSession';
import { tr } from '../core/settings';
import { IonButton } from './ion/button';
import { PageHeader } from './PageHeader';
import './ChatThread.css';

/** One message of the list: a bubble on its side, or a plain entry under its sender's name. */
export type ChatLine = { key: string; body: string } & ({ side: 'mine' | 'theirs' } | { sender: string });

interface ChatThreadProps {
  title: string;
  /** an extra class of the page */
  className?: string;
  /** under the title bar, above the list */
  banner?: ReactNode;
  /** the list's first line, above a failure */
  intro?: ReactNode;
  error: string | null;
  /** a line under the failure: why the list is empty, or that the chat is closed */
  note?: string | null;
  lines: readonly ChatLine[];
  /** each raise jumps the list to its end after the next frame */
  scrollTicket: number;
  /** the bottom bar: a `ChatComposer`, or what stands in its place */
  footer: ReactNode;
}

/** A conversation's page: its messages, oldest first, and a bottom bar. */
export function ChatThread({
  title,
  className,
  banner,
  intro,
  error,
  note,
  lines,
  scrollTicket,
  footer,
}: ChatThreadProps) {
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    if (scrollTicket === 0) return;
    const frame = requestAnimationFrame(() => void content.current?.scrollToBottom(0));
    return () => cancelAnimationFrame(frame);
  }, [scrollTicket]);

  return (
    <IonPage className={className ? `chat-thread ${className}` : 'chat-thread'}>
      <PageHeader title={title} />
      {banner}
      <IonContent ref={content} className="chat-content">
        <div className="chat-list" role="log" aria-live="polite">
          {intro}
          {error !== null && (
            <p className="t-body t-error chat-note" role="alert">
              {error}
            </p>
          )}
          {note && <p className="t-body chat-note">{note}</p>}
          {lines.map((line) =>
            // Each message takes its own direction from its text, whatever the interface's language.
            'side' in line ? (
              <p key={line.key} className={`t-body chat-bubble chat-${line.side}`} dir="auto">
                {line.body}
              </p>
            ) : (
              <div key={line.key} className="chat-entry">
                <p className="t-body chat-sender" dir="auto">
                  <strong>{line.sender}</strong>
                </p>
                <p className="t-body chat-text" dir="auto">
                  {line.body}
                </p>
              </div>
            ),
          )}
        </div>
      </IonContent>
      {footer}
    </IonPage>
  );
}

interface ChatComposerProps {
  /** the field's hint */
  label: string;
  chat: Pick<ChatSession<ChatState>, 'setField' | 'send'>;
  /** the chat's state as drawn; while `sending`, the button waits */
  state: Pick<ChatState, 'field' | 'sending'>;
}

/** The one-line field and its send button. */
export function ChatComposer({ label, chat, state }: ChatComposerProps) {
  return (
    <form
      className="chat-composer"
      onSubmit={(event) => {
        event.preventDefault();
        void chat.send();
      }}
    >
      <input
        className="t-input chat-field"
        dir="auto"
        enterKeyHint="send"
        aria-label={label}
        placeholder={label}
        value={state.field}
        onChange={(event) => chat.setField(event.target.value)}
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
  );
}
