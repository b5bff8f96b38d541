/*
 * Fetches one backend path through the API it is given and draws each item of the answer as a
 * card, whose text comes from the caller's `line` function. The page version only adds the title
 * bar and hands its other props straight on, so the list can also stand inside another page. The
 * two functions at the end are ready-made `line` functions.
 */
import { PageHeader } from './PageHeader';
import { IonContent, IonPage } from '@ionic/react';
import { IonCard, IonCardContent } from './ion/card';
import { useEffect, useState } from 'react';
import type { VeltoApi } from '../core/api';
import { errorText } from '../core/errors';
import { asObject, asText } from '../core/lenient';
import { tr } from '../core/settings';
import { useShown } from '../core/useShown';
import { LineText } from './LineText';

interface ListProps {
  api: VeltoApi;
  path: string;
  line: (item: Record<string, unknown>) => string;
  /**
   * Without it the cards are not buttons. It gets a shallow copy, so setting a field on the item
   * leaves the list's state alone.
   */
  onTap?: (item: Record<string, unknown>) => void;
}

/** One backend path as a list, one card per item. */
export function SimpleList({ api, path, line, onTap }: ListProps) {
  const shown = useShown();
  const [items, setItems] = useState<Record<string, unknown>[]>([]);
  const [error, setError] = useState<string>();

  // The answer may come after the page has gone, so both outcomes look at `shown` first. An entry
  // that `asObject` gives nothing for becomes {}, which keeps its card and gives `line` an object
  // to read.
  useEffect(() => {
    api.getList(path).then(
      (list) => shown.current && setItems(list.map((item) => asObject(item) ?? {})),
      (e) => shown.current && setError(errorText(e)),
    );
  }, [api, path, shown]);

  return (
    <>
      {error !== undefined && <p className="t-body t-error">{error}</p>}
      {items.length === 0 && error === undefined && (
        <p className="t-body">{tr('لا توجد عناصر.', 'No items.')}</p>
      )}
      {items.map((item, i) => (
        <IonCard
          key={i}
          button={onTap !== undefined}
          onClick={onTap && (() => onTap({ ...item }))}
          className="simple-list-card"
        >
          <IonCardContent className="t-input simple-list-line" dir="auto">
            <LineText text={line(item)} />
          </IonCardContent>
        </IonCard>
      ))}
    </>
  );
}

/** A titled page of one backend path's list. */
export function SimpleListPage({ title, ...list }: ListProps & { title: string }) {
  return (
    <IonPage>
      <PageHeader title={title} />
      <IonContent className="ion-padding simple-list">
        <SimpleList {...list} />
      </IonContent>
    </IonPage>
  );
}

export const walletLine = (item: Record<string, unknown>) =>
  `${asText(item.tx_type)} · ${asText(item.amount)} ₪`;
export const noticeLine = (item: Record<string, unknown>) =>
  `${asText(item.title_ar)}\n${asText(item.body_ar)}`;
