/*
 * Shows the support contacts from the configuration, a button that pushes the agent chat, and
 * articles fetched from the backend. The contacts and the chat button do not depend on that
 * request, so they remain available while it runs and when it fails.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { headsetOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { VeltoApi } from '../../core/api';
import { config } from '../../core/config';
import { errorText } from '../../core/errors';
import { asObject } from '../../core/lenient';
import { tr, useSettings } from '../../core/settings';
import { useShown } from '../../core/useShown';
import { usePageStack } from '../../nav/PageStack';
import { IonButton } from '../../widgets/ion/button';
import { PageHeader } from '../../widgets/PageHeader';
import { SupportChatPage } from './SupportChatPage';
import { articleText } from './supportRules';
import './forms.css';
import { getHelp } from '../../api/support';

/** The support e-mail and phone, the way to an agent, and the help articles. */
export function HelpCenterPage({ api }: { api: VeltoApi }) {
  // Its `current` is read when the answer arrives, not when the request starts; if the page is no
  // longer shown by then, the answer is dropped without touching state.
  const shown = useShown();
  const stack = usePageStack();
  const settings = useSettings();
  const [articles, setArticles] = useState<Record<string, unknown>[]>([]);
  // Undefined means no failure so far; the alert is rendered only once a text is set.
  const [error, setError] = useState<string>();

  // Loads the articles on mount and again if the api object changes. The failure handler is the
  // second argument of then, so it covers a failed request but not an exception in the success
  // handler.
  useEffect(() => {
    getHelp(api).then(
      (list) =>
        shown.current &&
        setArticles(
          list.flatMap((a) => {
            // Entries that asObject cannot read are left out instead of failing the whole list:
            // three entries with one unreadable give two articles.
            const o = asObject(a);
            return o ? [o] : [];
          }),
        ),
      (e) => shown.current && setError(errorText(e)),
    );
  }, [api, shown]);

  return (
    <IonPage>
      <PageHeader title={tr('مركز المساعدة', 'Help center')} />
      <IonContent className="ion-padding">
        <div className="support-form">
          <section className="support-card">
            <h2 className="support-heading">{tr('الدعم الفني', 'Support')}</h2>
            <span className="t-secondary">{tr('البريد الإلكتروني', 'Email')}</span>
            <a href={`mailto:${config.supportEmail}`} dir="ltr">
              {config.supportEmail}
            </a>
            <span className="t-secondary">{tr('الهاتف', 'Phone')}</span>
            <a href={`tel:${config.supportPhone}`} dir="ltr">
              {config.supportPhone}
            </a>
            <IonButton
              className="velto-filled"
              onClick={() => void stack.push(<SupportChatPage api={api} />)}
            >
              <IonIcon slot="start" icon={headsetOutline} aria-hidden="true" />
              {tr('تحدث مع الموظف', 'Talk to an agent')}
            </IonButton>
          </section>
          {error !== undefined && (
            <p className="t-body t-error" role="alert">
              {error}
            </p>
          )}
          {articles.map((article, i) => {
            // The language comes back with the text, and direction and `lang` follow it instead of
            // the app's setting, so an Arabic article still runs right to left on an English page.
            const { title, body, lang } = articleText(article, settings.isEnglish);
            return (
              <article key={i} dir={lang === 'ar' ? 'rtl' : 'ltr'} lang={lang}>
                <p className="t-body support-article-title">{title}</p>
                <p className="t-body">{body}</p>
              </article>
            );
          })}
        </div>
      </IonContent>
    </IonPage>
  );
}
