import { useState } from 'react';
import { errorText } from '../../core/errors';
import { useShown } from '../../core/useShown';
import { SendGate } from './sendGate';

/** How the last send ended: its answer, or the failure's text. */
export type SendOutcome<T> = { ok: true; value: T } | { ok: false; error: string };

/**
 * A form's send: one at a time (a tap while one runs is ignored), and the line of the last outcome cleared
 * when the next one starts, so that a failed retry never shows the old success. `then` runs after a
 * success only while the page is still shown.
 */
export function useOneSend<T>() {
  const shown = useShown();
  const [gate] = useState(() => new SendGate());
  const [outcome, setOutcome] = useState<SendOutcome<T>>();

  const send = (work: () => Promise<T>, then?: (value: T) => void) =>
    gate.run(async () => {
      setOutcome(undefined);
      try {
        const value = await work();
        if (!shown.current) return;
        setOutcome({ ok: true, value });
        then?.(value);
      } catch (error) {
        if (shown.current) setOutcome({ ok: false, error: errorText(error) });
      }
    });

  return { send, outcome };
}
