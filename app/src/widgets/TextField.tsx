import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import { tr } from '../core/settings';
import './TextField.css';

interface Props extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> {
  label: string;
  value: string;
  onValue: (value: string) => void;
  /** a control at the end of the field, such as the password's eye button */
  end?: ReactNode;
}

/** A filled field with a floating label, light enough for the first screen. */
export function TextField({ label, value, onValue, end, className, ...input }: Props) {
  const id = useId();
  return (
    <div className={`velto-text-field${className ? ` ${className}` : ''}`}>
      <input id={id} {...input} value={value} placeholder=" " onChange={(e) => onValue(e.target.value)} />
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
  return (
    <label className="velto-check">
      <input type="checkbox" checked={checked} onChange={(e) => onChecked(e.target.checked)} />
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
