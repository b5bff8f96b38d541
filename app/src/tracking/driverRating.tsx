/*
 * Puts two dialogs over the current page: one collects a star rating, the other a complaint about
 * the trip. They hand back different things. The rating dialog only returns the chosen number, and
 * `runRating` decides what follows from it, while the complaint dialog posts its own text and
 * returns whether that worked. The complaint can also be opened from inside the rating dialog,
 * which stays open meanwhile and keeps its stars.
 */
import { IonIcon } from '@ionic/react';
import { star, starOutline, warningOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { VeltoApi } from '../core/api';
import { errorText } from '../core/errors';
import { tr } from '../core/settings';
import { useShown } from '../core/useShown';
import { IonButton } from '../widgets/ion/button';
import { showMessage } from '../widgets/message';
import { presentOverlay } from '../widgets/overlay';
import {
  complaintBody,
  complaintCategories,
  describeProblem,
  runRating,
  type Row,
  type Shown,
} from './activeRequestFlow';
import './driverRating.css';

export { ratingDialogOpen } from './activeRequestFlow';

/**
 * Stands in when a caller passes no flag of its own: `current` stays true, so a message is not
 * held back because a page has gone.
 */
const alwaysShown: Shown = { current: true };
const toast = (text: string) => void showMessage(text);

/** Asks the passenger to rate the driver of a finished trip; answers true when a rating was sent. At most
 *  one rating dialog is open at a time: a second call meanwhile answers false at once. */
export function showDriverRating(api: VeltoApi, item: Row, shown: Shown = alwaysShown) {
  return runRating(api, item, shown, {
    // The answer is 1 to 5 from Send, or undefined from Later. With `backdropDismiss` off, a tap
    // outside cannot end the question by accident.
    ask: (name) =>
      presentOverlay<number | undefined>(
        (close) => <RatingDialog api={api} item={item} name={name} close={close} />,
        {
          className: 'velto-dialog',
          backdropDismiss: false,
        },
      ),
    message: toast,
  });
}

/** Files a complaint about the trip of a rating item. */
export async function showTripComplaint(api: VeltoApi, item: Row, shown: Shown = alwaysShown) {
  // Labels are put into words once per opening; the key, not the label, identifies a category
  // afterwards.
  const categories = complaintCategories.map((c) => ({ key: c.key, label: tr(c.ar, c.en) }));
  const sent = await presentOverlay<boolean>(
    (close) => <ComplaintDialog api={api} item={item} categories={categories} close={close} />,
    { className: 'velto-dialog' },
  );
  // The flag is read after the dialog ends, since the caller's page may have gone while the
  // passenger was writing. The rating dialog passes no flag, so a complaint filed from there is
  // confirmed wherever the passenger is by then.
  if (sent && shown.current)
    toast(tr('وصلت شكواك للإدارة وسنتابعها', 'Your complaint reached the admin team'));
}

/**
 * Holds the choice until Send. An empty `name` leaves out the name line, and the complaint button
 * neither closes this dialog nor changes its stars.
 */
function RatingDialog({
  api,
  item,
  name,
  close,
}: {
  api: VeltoApi;
  item: Row;
  name: string;
  close: (stars: number | undefined) => void;
}) {
  // 0 means nothing chosen yet and keeps Send disabled. Tapping the fourth star sets 4, so stars 1
  // to 4 are filled and 5 stays outlined; a later tap on 2 lowers it, but no tap leads back to 0.
  const [stars, setStars] = useState(0);
  return (
    <div className="velto-dialog-card rating-dialog" role="dialog" aria-labelledby="rating-title">
      <h2 id="rating-title" className="t-section-title dialog-title">
        {tr('وصلت بالسلامة! قيّم السائق', 'You arrived! Rate the driver')}
      </h2>
      {name !== '' && (
        <p className="rating-name" dir="auto">
          {name}
        </p>
      )}
      <div className="rating-stars">
        {[1, 2, 3, 4, 5].map((i) => (
          <button
            key={i}
            type="button"
            className="rating-star"
            aria-label={tr(`${i} نجوم`, `${i} stars`)}
            aria-pressed={i <= stars}
            onClick={() => setStars(i)}
          >
            <IonIcon icon={i <= stars ? star : starOutline} aria-hidden="true" />
          </button>
        ))}
      </div>
      <IonButton fill="clear" className="rating-complaint" onClick={() => void showTripComplaint(api, item)}>
        <IonIcon icon={warningOutline} slot="start" aria-hidden="true" />
        {tr('تقديم شكوى', 'File a complaint')}
      </IonButton>
      <div className="dialog-actions">
        <IonButton fill="clear" onClick={() => close(undefined)}>
          {tr('لاحقاً', 'Later')}
        </IonButton>
        <IonButton className="velto-filled dialog-button" disabled={stars === 0} onClick={() => close(stars)}>
          {tr('إرسال', 'Send')}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Checks and posts the complaint itself, so that a refusal can be shown beside the text and tried
 * again without typing it anew.
 */
function ComplaintDialog({
  api,
  item,
  categories,
  close,
}: {
  api: VeltoApi;
  item: Row;
  categories: { key: string; label: string }[];
  /**
   * Called with true only after the post succeeded; Cancel answers false.
   */
  close: (sent: boolean) => void;
}) {
  // The first category is preselected, so `categories` must hold at least one entry.
  const [selected, setSelected] = useState(categories[0].key);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string>();
  // Follows this dialog, unlike the flag given to `showTripComplaint`, which belongs to the page
  // beneath.
  const shown = useShown();

  const send = async () => {
    // The lookup cannot miss, because `selected` only takes keys from this same list.
    const checked = complaintBody(
      item,
      categories.find((c) => c.key === selected)!,
      text,
    );
    // A complaint that fails the check never reaches the server; the dialog stays as it is, with
    // the reason shown.
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    // Disables Send while the post runs, so a second tap cannot file the complaint twice.
    setSending(true);
    setError(undefined);
    try {
      await api.post('/complaints', checked.body);
      // Cancel stays enabled during the post and does not stop it, so the dialog may already be
      // closed here and must not be closed again.
      if (shown.current) close(true);
    } catch (e) {
      if (!shown.current) return;
      // Only a failure enables Send again; text and category are kept for the next try.
      setSending(false);
      setError(errorText(e));
    }
  };

  return (
    <div className="velto-dialog-card complaint-dialog" role="dialog" aria-labelledby="complaint-title">
      <h2 id="complaint-title" className="t-section-title dialog-title">
        {tr('شكوى على الرحلة', 'Trip complaint')}
      </h2>
      <div className="complaint-chips" role="radiogroup" aria-labelledby="complaint-title">
        {categories.map((c) => (
          <button
            key={c.key}
            type="button"
            role="radio"
            aria-checked={c.key === selected}
            className={`complaint-chip${c.key === selected ? ' selected' : ''}`}
            onClick={() => setSelected(c.key)}
          >
            {c.label}
          </button>
        ))}
      </div>
      <textarea
        className="dialog-textarea"
        rows={4}
        maxLength={1000}
        placeholder={describeProblem()}
        aria-label={describeProblem()}
        value={text}
        dir="auto"
        onChange={(e) => setText(e.target.value)}
      />
      {error !== undefined && (
        <p className="t-body t-error" role="alert">
          {error}
        </p>
      )}
      <div className="dialog-actions">
        <IonButton fill="clear" onClick={() => close(false)}>
          {tr('إلغاء', 'Cancel')}
        </IonButton>
        <IonButton className="velto-filled dialog-button" disabled={sending} onClick={() => void send()}>
          {tr('إرسال الشكوى', 'Send complaint')}
        </IonButton>
      </div>
    </div>
  );
}
