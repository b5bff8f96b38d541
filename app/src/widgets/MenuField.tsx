import { IonSelect, IonSelectOption } from './ion/select';

interface Props<T extends string | number> {
  label: string;
  name: string;
  value: T | undefined;
  values: readonly T[];
  /** how an item reads; the plain value when absent */
  format?: (value: T) => string;
  onChanged: (value: T | undefined) => void;
}

/** A drop-down in a field frame whose label is also its placeholder; a value that is not among `values`
 *  shows as nothing chosen. */
export function MenuField<T extends string | number>({
  label,
  name,
  value,
  values,
  format,
  onChanged,
}: Props<T>) {
  const chosen = value !== undefined && values.includes(value) ? value : undefined;
  return (
    <div className={`menu-field${chosen === undefined ? '' : ' chosen'}`}>
      {chosen !== undefined && <span className="t-secondary menu-field-label">{label}</span>}
      <IonSelect
        name={name}
        aria-label={label}
        placeholder={label}
        interface="popover"
        interfaceOptions={{
          cssClass: 'velto-menu',
          size: 'cover',
          htmlAttributes: { role: 'dialog', 'aria-label': label },
        }}
        value={chosen}
        onIonChange={(e) => onChanged(e.detail.value as T | undefined)}
      >
        {values.map((v) => (
          <IonSelectOption key={v} value={v}>
            {format ? format(v) : String(v)}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}
