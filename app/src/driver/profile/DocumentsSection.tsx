/*
 * Renders the upload form of a driver's documents from state that the useDocumentsForm hook holds,
 * so the component keeps nothing of its own. The profile decides which rows listedDocuments
 * yields, while the form supplies typed values, picked photos and errors by document type. A row's
 * button runs pickDoc for that type, and the last button runs saveDocs for the whole form; both
 * are disabled while sendingDocs is true.
 */
import { asText } from '../../core/lenient';
import { tr } from '../../core/settings';
import { IonButton } from '../../widgets/ion/button';
import { TextField } from '../../widgets/TextField';
import { docSaved, listedDocuments, type Profile } from './profileRules';
import type { DocumentsFormState } from './useDocumentsForm';

/** A driver's documents to upload: all of them at first, only the rejected ones after a partial approval. */
export function DocumentsSection({ profile, form }: { profile: Profile; form: DocumentsFormState }) {
  // Switches the introduction, the vehicle fields and the wording of the send button. The shorter
  // list of rows comes from listedDocuments, which tests the same status itself, so the two tests
  // must stay in step.
  const partial = asText(profile.driver_status) === 'partially_approved';
  const { picked, docErrors, sendingDocs } = form;
  return (
    <section className="profile-documents" aria-label={tr('الوثائق', 'Documents')}>
      {partial ? (
        <p className="t-body">
          {tr(
            'ارفع الوثائق غير المقبولة فقط. الحساب يبقى موقوفاً حتى تُقبل.',
            'Upload only the rejected documents. The account stays suspended until they are accepted.',
          )}
        </p>
      ) : (
        <p className="t-body profile-bold">
          {tr('صورة الهوية مع ملحق الهوية', 'ID card photo with its appendix')}
        </p>
      )}
      <TextField
        label={tr('رقم الهوية', 'ID number')}
        inputMode="numeric"
        maxLength={9}
        value={form.nationalId}
        onValue={form.setNationalId}
      />
      {listedDocuments(profile).map(({ type, label }) => {
        // A photo picked here or a copy that docSaved accepts satisfies the row. A pending
        // document is ready while driver_status is 'pending', but a partial approval makes it
        // required again. saveDocuments applies the same two conditions, so a row marked as
        // required is one where sending would stop.
        const ready = picked[type] !== undefined || docSaved(profile, type);
        return (
          <div className="profile-doc" key={type} data-doc={type}>
            <span className="t-body">{label}</span>
            <span className={`t-secondary ${ready ? 'profile-approved' : 't-error'}`}>
              {ready ? tr('تم الاختيار', 'Selected') : tr('مطلوبة', 'Required')}
            </span>
            <IonButton size="small" disabled={sendingDocs} onClick={() => void form.pickDoc(type)}>
              {tr('رفع', 'Upload')}
            </IonButton>
            {docErrors[type] !== undefined && (
              <p className="t-body t-error profile-doc-error" role="alert">
                {docErrors[type]}
              </p>
            )}
          </div>
        );
      })}
      {!partial && (
        <>
          <TextField label={tr('لون السيارة', 'Vehicle color')} value={form.color} onValue={form.setColor} />
          <TextField label={tr('نوع السيارة', 'Vehicle make')} value={form.make} onValue={form.setMake} />
        </>
      )}
      <IonButton
        className="velto-filled"
        expand="block"
        disabled={sendingDocs}
        onClick={() => void form.saveDocs()}
      >
        {sendingDocs
          ? tr('جارٍ الإرسال', 'Sending')
          : partial
            ? tr('إرسال الوثائق غير المقبولة', 'Send rejected documents')
            : tr('إرسال الوثائق', 'Send documents')}
      </IonButton>
    </section>
  );
}
