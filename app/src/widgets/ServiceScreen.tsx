import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from './ion/header';
import { IonToggle } from './ion/toggle';
import { add, car, checkmarkCircle, radioButtonOff, radioButtonOn, remove } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { tr } from '../core/settings';
import { TripStatus } from '../rides/statuses';
import './ServiceScreen.css';

/** The frame of the passenger's service pages: the title bar, the map in a framed upper part and a panel of
 *  rows below it. */
export function NeonServiceScreen({
  title,
  map,
  children,
  className,
}: {
  title: string;
  map: ReactNode;
  children: ReactNode;
  /** an own class, for a page that shares the map and the panel otherwise */
  className?: string;
}) {
  return (
    <IonPage className={`neon-screen${className ? ` ${className}` : ''}`}>
      <IonHeader>
        <IonToolbar className="neon-bar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" />
          </IonButtons>
          <IonTitle className="neon-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="neon-content">
        <div className="neon-body">
          <div className="neon-map">{map}</div>
          <div className="neon-panel" role="region" aria-label={title}>
            {children}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A light rounded box around one row of the panel. */
export function NeonRow({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={`neon-row${className ? ` ${className}` : ''}`}>{children}</div>;
}

/** A full-width action; without a handler it is dimmed and does nothing. */
export function NeonAction({
  label,
  onTap,
  icon = car,
}: {
  label: string;
  onTap?: () => void;
  icon?: string;
}) {
  return (
    <button type="button" className="neon-action" disabled={!onTap} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/** A count with its minus and plus buttons; a button without a handler is disabled. */
export function NeonCount({
  label,
  onDecrease,
  onIncrease,
  count,
}: {
  label: string;
  onDecrease?: () => void;
  onIncrease?: () => void;
  count: number;
}) {
  return (
    <NeonRow className="neon-count">
      <span className="neon-label">{label}</span>
      <button
        type="button"
        className="neon-count-button"
        disabled={!onDecrease}
        onClick={onDecrease}
        aria-label={tr('إنقاص', 'Fewer')}
      >
        <IonIcon icon={remove} aria-hidden="true" />
      </button>
      <span className="neon-count-value" aria-live="polite">
        {count}
      </span>
      <button
        type="button"
        className="neon-count-button plus"
        disabled={!onIncrease}
        onClick={onIncrease}
        aria-label={tr('زيادة', 'More')}
      >
        <IonIcon icon={add} aria-hidden="true" />
      </button>
    </NeonRow>
  );
}

/** A search or entry field: filled, rounded and outlined, with its label inside. */
export function NeonInput({
  label,
  value,
  onValue,
  icon,
}: {
  label: string;
  value: string;
  onValue: (value: string) => void;
  icon?: string;
}) {
  return (
    <label className="neon-input">
      {icon && <IonIcon icon={icon} aria-hidden="true" />}
      <input
        type="search"
        value={value}
        placeholder={label}
        aria-label={label}
        dir="auto"
        onChange={(e) => onValue(e.target.value)}
      />
    </label>
  );
}

/** A title over its subtitle, with an on/off switch. */
export function NeonSwitch({
  onChange,
  subtitle,
  title,
  value,
}: {
  onChange: (value: boolean) => void;
  subtitle: string;
  title: string;
  value: boolean;
}) {
  return (
    <NeonRow className="neon-switch">
      <span className="neon-switch-texts">
        <span className="neon-label">{title}</span>
        <span className="t-secondary">{subtitle}</span>
      </span>
      <IonToggle checked={value} aria-label={title} onIonChange={(e) => onChange(e.detail.checked)} />
    </NeonRow>
  );
}

/** An icon, a label and its value at the end. */
export function TrackLine({
  icon,
  label,
  value,
  big = false,
  colour,
}: {
  icon: string;
  label: string;
  value: string;
  big?: boolean;
  colour?: string;
}) {
  return (
    <NeonRow className="track-line">
      <IonIcon icon={icon} className="track-line-icon" aria-hidden="true" />
      <span className="neon-label">{label}</span>
      <span
        className={`track-line-value${big ? ' big' : ''}`}
        style={colour ? { color: colour } : undefined}
        dir="auto"
      >
        {value}
      </span>
    </NeonRow>
  );
}

const stages = [
  { status: TripStatus.created, ar: 'تم إرسال الطلب', en: 'Request sent' },
  { status: TripStatus.searchingForDriver, ar: 'بانتظار موافقة السائق', en: 'Waiting for driver approval' },
  { status: TripStatus.driverAssigned, ar: 'تمت الموافقة على الطلب', en: 'Request approved' },
  {
    status: TripStatus.driverArriving,
    ar: 'السائق في طريقه إلى الراكب',
    en: 'Driver on the way to the passenger',
  },
  { status: TripStatus.driverArrived, ar: 'وصل السائق إلى موقع الراكب', en: 'Driver arrived at the pickup' },
  { status: TripStatus.inProgress, ar: 'بدأت الرحلة', en: 'Trip started' },
  { status: TripStatus.completed, ar: 'انتهت الرحلة', en: 'Trip ended' },
] as const;

/** The step of a taxi request's progress, 0 to 6, or -1 for a status off the road. */
export function taxiStage(status: string): number {
  return stages.findIndex((s) => s.status === status);
}

/** The one line shown instead of the steps for a request that left the road. */
export function stageOffText(status: string): string {
  switch (status) {
    case TripStatus.cancelledByPassenger:
      return tr('ألغى الراكب الطلب', 'The passenger cancelled the request');
    case TripStatus.cancelledByDriver:
      return tr('ألغى السائق الطلب', 'The driver cancelled the request');
    case TripStatus.noDriverAvailable:
      return tr('لا يوجد سائق متاح', 'No driver available');
    case TripStatus.expired:
      return tr('انتهت صلاحية الطلب', 'The request expired');
    default:
      return tr('حالة الطلب غير متاحة', 'Request status unavailable');
  }
}

/** The seven steps of a taxi request, done ones checked and the current one marked. */
export function TaxiStages({ status }: { status: string }) {
  const step = taxiStage(status);
  if (step < 0) return <p className="taxi-stages-off">{stageOffText(status)}</p>;
  return (
    <ol className="taxi-stages">
      {stages.map((s, i) => {
        const state = i < step ? 'done' : i === step ? 'current' : 'ahead';
        return (
          <li
            key={s.status}
            className={`taxi-stage ${state}`}
            aria-current={state === 'current' ? 'step' : undefined}
          >
            <IonIcon
              icon={state === 'done' ? checkmarkCircle : state === 'current' ? radioButtonOn : radioButtonOff}
              aria-hidden="true"
            />
            <span>{tr(s.ar, s.en)}</span>
          </li>
        );
      })}
    </ol>
  );
}
