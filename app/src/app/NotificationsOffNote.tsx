import { useSyncExternalStore } from 'react';
import { tr } from '../core/settings';
import { platform } from '../platform';
import { IonButton } from '../widgets/ion/button';
import './NotificationsOffNote.css';

/** A lasting note on a driver's screens while the app may not show notifications: offers then go unheard
 *  with the app behind. It says how to turn them on: a tap while the browser may still ask, else its
 *  settings. */
export function NotificationsOffNote({ onAllow }: { onAllow: () => void }) {
  const permissions = platform().notificationPermission;
  const state = useSyncExternalStore(
    (l) => permissions.onChange(l),
    () => permissions.state,
  );
  if (state === 'granted') return null;
  return (
    <div className="notifications-off" role="status">
      <p className="t-body notifications-off-text">
        {state === 'unsupported'
          ? tr(
              'هذا المتصفح لا يعرض الإشعارات: لن تسمع الطلبات الجديدة والتطبيق في الخلفية.',
              'This browser cannot show notifications: you will not hear new requests while the app is in the background.',
            )
          : tr(
              'الإشعارات متوقفة: لن تسمع الطلبات الجديدة والتطبيق في الخلفية.',
              'Notifications are off: you will not hear new requests while the app is in the background.',
            )}
        {state === 'denied' &&
          ` ${tr(
            'فعّلها من إعدادات المتصفح: رمز القفل بجانب العنوان ← الأذونات ← الإشعارات.',
            "Turn them on in the browser's settings: the lock beside the address → Permissions → Notifications.",
          )}`}
      </p>
      {state === 'default' && (
        <IonButton className="velto-filled notifications-off-allow" size="small" onClick={onAllow}>
          {tr('تفعيل الإشعارات', 'Turn on notifications')}
        </IonButton>
      )}
    </div>
  );
}
