import { useSyncExternalStore } from 'react';
import { updateReady } from './serviceWorker';
import { tr } from '../core/settings';
import './AppNotes.css';

/** The notes over every page: the network is away (the app retries by itself), or a new version is ready
 *  to be taken on a tap. */
export function AppNotes({ offline }: { offline: boolean }) {
  const update = useSyncExternalStore(
    (l) => updateReady.subscribe(l),
    () => updateReady.ready,
  );
  if (!offline && !update) return null;
  return (
    <div className="app-notes">
      {offline && (
        <p className="app-note t-body" role="status">
          {tr(
            'لا يوجد اتصال بالشبكة. نعيد المحاولة عند عودته.',
            'No network connection. The app tries again when it is back.',
          )}
        </p>
      )}
      {update && (
        <button type="button" className="app-note app-note-update t-body" onClick={() => updateReady.apply()}>
          {tr('يتوفر إصدار جديد', 'A new version is ready')}
          <span className="app-note-action">{tr('اضغط لإعادة التحميل', 'Tap to reload')}</span>
        </button>
      )}
    </div>
  );
}
