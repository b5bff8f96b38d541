import type { VeltoApi } from '../core/api';
import { errorText } from '../core/errors';
import { defaultPaymentMethod } from './accountRules';
import { choosePaymentMethod, getPaymentMethods } from '../api/driverDesk';

export interface PaymentMethodsState {
  selected: string;
  error: string | null;
  busy: boolean;
}

/** The driver's choice of how to be paid: shown at once, then the backend's default once it answers. */
export class PaymentMethodsSession {
  state: PaymentMethodsState = { selected: 'cash', error: null, busy: false };
  private readonly listeners = new Set<() => void>();
  private closed = false;

  constructor(private readonly api: VeltoApi) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
  }

  private set(changes: Partial<PaymentMethodsState>) {
    if (this.closed) return;
    this.state = { ...this.state, ...changes };
    for (const listener of this.listeners) listener();
  }

  async load(): Promise<void> {
    try {
      const list = await getPaymentMethods(this.api);
      this.set({ selected: defaultPaymentMethod(list), error: null });
    } catch (e) {
      this.set({ error: errorText(e) });
    }
  }

  /** A tap on a choice; ignored while one is on its way. A failure keeps the tapped choice on screen. */
  async choose(method: string): Promise<void> {
    if (this.state.busy) return;
    this.set({ selected: method, busy: true, error: null });
    try {
      await choosePaymentMethod(this.api, method);
      await this.load();
    } catch (e) {
      this.set({ error: errorText(e) });
    } finally {
      this.set({ busy: false });
    }
  }
}
