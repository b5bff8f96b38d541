import { useId, useLayoutEffect, useRef, type InputHTMLAttributes, type ReactNode } from 'react';
import { tr } from '../core/settings';
import './TextField.css';

interface Props extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> {
  label: string;
  value: string;
  onValue: (value: string) => void;
  /** a control at the end of the field, such as the password's eye button */
  end?: ReactNode;
}

/** When the field was drawn before the script ran, what the user typed meanwhile is in the element and
 *  not in the state: the state takes it over, before any re-draw could overwrite it. */
function useTakeOverTyped<T>(read: () => T | undefined, value: T, onValue: (value: T) => void) {
  useLayoutEffect(() => {
    const typed = read();
    if (typed !== undefined && typed !== value) onValue(typed);
    // only the element as it was found matters
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** A filled field with a floating label, light enough for the first screen. */
export function TextField({ label, value, onValue, end, className, ...input }: Props) {
  const id = useId();
  const element = useRef<HTMLInputElement>(null);
  useTakeOverTyped(() => element.current?.value, value, onValue);
  return (
    <div className={`velto-text-field${className ? ` ${className}` : ''}`}>
      <input
        ref={element}
        id={id}
        // Phones and numbers read left to right whatever the language, so that their groups keep their order.
        dir={input.type === 'tel' || input.inputMode === 'numeric' ? 'ltr' : undefined}
        {...input}
        value={value}
        placeholder=" "
        onChange={(e) => onValue(e.target.value)}
      />
      <label htmlFor={id} className="t-secondary">
        {label}
      </label>
      {end && <span className="velto-text-field-end">{end}</span>}
    </div>
  );
}

/** A check box at the start side with its text. */
export function CheckField({
  checked,
  onChecked,
  children,
}: {
  checked: boolean;
  onChecked: (v: boolean) => void;
  children: ReactNode;
}) {
  const element = useRef<HTMLInputElement>(null);
  useTakeOverTyped(() => element.current?.checked, checked, onChecked);
  return (
    <label className="velto-check">
      <input ref={element} type="checkbox" checked={checked} onChange={(e) => onChecked(e.target.checked)} />
      <span className="t-body">{children}</span>
    </label>
  );
}

type ValueProps = { value: string; onValue: (value: string) => void };

export function PhoneField({ value, onValue }: ValueProps) {
  return (
    <TextField
      label={tr('رقم الهاتف', 'Phone number')}
      type="tel"
      inputMode="tel"
      autoComplete="tel"
      name="phone"
      value={value}
      onValue={onValue}
    />
  );
}

/** The one-time code's field; the phone's keyboard may offer a code that just arrived. */
export function CodeField({ value, onValue }: ValueProps) {
  return (
    <TextField
      label={tr('رمز التحقق', 'Verification code')}
      inputMode="numeric"
      autoComplete="one-time-code"
      name="code"
      value={value}
      onValue={onValue}
    />
  );
}
