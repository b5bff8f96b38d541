import type { VeltoApi } from './api';
import { errorText } from './errors';
import type { Live } from './poller';
import { PollingSession } from './pollingSession';

export interface ChatState {
  error: string | null;
  sending: boolean;
  field: string;
  /** raised each time the list should jump to its end */
  scrollTicket: number;
}

/** The text to send, or null when there is nothing but spaces. */
export function outgoingText(field: string): string | null {
  const text = field.trim();
  return text === '' ? null : text;
}

/** A conversation polled while it is shown: a failed load shows its text and keeps the messages, and a
 *  message is sent once, trimmed, never blank, and shown by the load that follows it. */
export abstract class ChatSession<S extends ChatState> extends PollingSession<S> {
  constructor(
    protected readonly api: VeltoApi,
    state: S,
    periodMs: number,
  ) {
    super(state, { periodMs, nudgedBy: ['chat'] });
  }

  /** Sends one message. */
  protected abstract post(body: string): Promise<unknown>;

  /** One round of loading; a failure it lets escape shows as the error. */
  protected abstract loadMessages(live: Live): Promise<void>;

  /** Whether the conversation takes a message now. */
  protected canSend(): boolean {
    return true;
  }

  protected async load(live: Live): Promise<void> {
    try {
      await this.loadMessages(live);
    } catch (error) {
      if (live()) this.set({ error: errorText(error) } as Partial<S>);
    }
  }

  /** The scroll ticket after a load: raised when the list should jump to its end. */
  protected scrollAfter(jumps: boolean): number {
    return this.state.scrollTicket + (jumps ? 1 : 0);
  }

  readonly setField = (field: string) => this.set({ field } as Partial<S>);

  readonly send = async (): Promise<void> => {
    const body = outgoingText(this.state.field);
    if (body === null || this.state.sending || !this.canSend()) return;
    this.set({ sending: true } as Partial<S>);
    try {
      await this.post(body);
      if (this.shown) this.set({ field: '' } as Partial<S>);
      await this.poller.refresh();
    } catch (error) {
      if (this.shown) this.set({ error: errorText(error) } as Partial<S>);
    }
    if (this.shown) this.set({ sending: false } as Partial<S>);
  };
}
