/*
 * Shows the account picture and lets the user replace it from the gallery, with the avatar itself
 * and the button below it starting the same steps. A picked photo is uploaded with setPhoto, and
 * the resulting avatar_url goes to the parent, which owns the profile. Errors stay in local state
 * here, apart from the page's own error line.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useState } from 'react';
import type { VeltoApi } from '../../core/api';
import { tr } from '../../core/settings';
import { useShown } from '../../core/useShown';
import { platform } from '../../platform';
import { IonButton } from '../../widgets/ion/button';
import { setPhoto } from '../../api/me';
import { avatarSource, photoErrorText, type Profile } from './profileRules';

/** The profile photo and its change; a failed pick says so beside the photo. */
export function ProfilePhoto({
  api,
  profile,
  onPicking,
  onChanged,
}: {
  api: VeltoApi;
  profile: Profile | undefined;
  onPicking: () => void;
  /**
   * Profile values are `unknown`, so this type promises nothing about the content; avatarSource
   * checks it when the picture is drawn.
   */
  onChanged: (avatarUrl: Profile['avatar_url']) => void;
}) {
  const shown = useShown();
  const [photoError, setPhotoError] = useState<string>();

  const pickPhoto = async () => {
    // Runs before the picker opens, so an earlier notice is gone even if no photo is chosen.
    onPicking();
    setPhotoError(undefined);
    try {
      const photo = await platform().photos.pick({ source: 'gallery', maxWidth: 640, quality: 0.55 });
      // A null photo ends the change quietly, without an error. If the page has gone meanwhile,
      // nothing is uploaded.
      if (photo === null || !shown.current) return;
      const answer = await setPhoto(api, photo);
      // By now the upload has succeeded and stands; leaving the page merely skips telling the
      // parent.
      if (!shown.current) return;
      onChanged(answer.avatar_url);
    } catch (e) {
      if (shown.current) setPhotoError(photoErrorText(e));
    }
  };

  return (
    <div className="profile-photo">
      <button type="button" className="profile-avatar" onClick={() => void pickPhoto()}>
        <img src={avatarSource(profile?.avatar_url)} alt={tr('الصورة الشخصية', 'Profile photo')} />
        {profile?.verified === true && (
          <IonIcon icon={checkmarkCircle} className="profile-verified" aria-label={tr('موثّق', 'Verified')} />
        )}
      </button>
      <IonButton fill="clear" onClick={() => void pickPhoto()}>
        {tr('تغيير الصورة الشخصية', 'Change profile photo')}
      </IonButton>
      {photoError !== undefined && (
        <p className="t-body t-error profile-photo-error" role="alert">
          {photoError}
        </p>
      )}
    </div>
  );
}
