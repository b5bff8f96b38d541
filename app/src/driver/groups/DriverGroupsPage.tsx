/*
 * Loads the driver's groups when the page mounts and again each time `round` rises, then lists
 * them as tappable rows. Tapping a row pushes that group's chat page, and once the push resolves
 * `round` goes up, which starts the next load. The list and the error are separate state, so a
 * failed reload shows its message above the rows already there.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { VeltoApi } from '../../core/api';
import { errorText } from '../../core/errors';
import { asObject, asText } from '../../core/lenient';
import { tr, useSettings } from '../../core/settings';
import { useShown } from '../../core/useShown';
import { usePageStack } from '../../nav/PageStack';
import { IonItem, IonLabel, IonList } from '../../widgets/ion/list';
import { PageHeader } from '../../widgets/PageHeader';
import { DriverGroupChatPage } from './DriverGroupChatPage';
import { groupSubtitle } from './groupRules';
import { getGroups } from '../../api/groups';

/** The groups of the driver's line and home town. */
export function DriverGroupsPage({ api }: { api: VeltoApi }) {
  const shown = useShown();
  const stack = usePageStack();
  const settings = useSettings();
  const [groups, setGroups] = useState<Record<string, unknown>[]>([]);
  const [error, setError] = useState<string>();

  // Raised to load again; a load that a newer one overtook applies nothing.
  const [round, setRound] = useState(0);
  // Each run has its own `current`. React runs the cleanup before the next run and on unmount, so
  // a late answer, good or failed, finds its own flag false.
  useEffect(() => {
    let current = true;
    getGroups(api).then(
      (list) => {
        if (!current) return;
        // An entry that is no object becomes an empty record, so the rows can read fields without
        // a null check.
        setGroups(list.map((g) => asObject(g) ?? {}));
        setError(undefined);
      },
      (e) => current && setError(errorText(e)),
    );
    return () => {
      current = false;
    };
  }, [api, round]);

  const open = async (group: Record<string, unknown>) => {
    // Only a literal `true` mutes the chat; a 1 or a missing field leaves it unmuted.
    await stack.push(
      <DriverGroupChatPage
        api={api}
        groupId={asText(group.id)}
        title={asText(group.name_ar)}
        muted={group.is_muted === true}
      />,
    );
    // The updater form counts from the latest `round`, not the one this handler captured before
    // the wait.
    if (shown.current) setRound((r) => r + 1);
  };

  return (
    <IonPage>
      <PageHeader title={tr('مجموعات البلد', 'Town groups')} />
      <IonContent className="ion-padding">
        {error !== undefined && (
          <p className="t-body t-error" role="alert">
            {error}
          </p>
        )}
        {groups.length === 0 && error === undefined && (
          <p className="t-body">{tr('لا توجد مجموعة لخطك.', 'Your line has no group.')}</p>
        )}
        <IonList>
          {groups.map((group) => (
            <IonItem key={asText(group.id)} button detail={false} onClick={() => void open(group)}>
              <IonLabel>
                <h2 dir="auto">{asText(group.name_ar)}</h2>
                <p dir="auto">{groupSubtitle(group)}</p>
              </IonLabel>
              <IonIcon
                slot="end"
                icon={settings.isEnglish ? chevronForward : chevronBack}
                aria-hidden="true"
              />
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
