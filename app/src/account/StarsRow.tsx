import { IonIcon } from '@ionic/react';
import { star, starHalf, starOutline } from 'ionicons/icons';
import { tr } from '../core/settings';
import { starsCaption, starStates } from './accountRules';

const icons = { full: star, half: starHalf, empty: starOutline } as const;

/** A person's average as five stars, always left to right, with the average and the count under them. */
export function StarsRow({ average, count }: { average: number; count: number }) {
  const states = starStates(average);
  return (
    <div className="stars-row">
      <div
        className="stars-row-stars"
        dir="ltr"
        role="img"
        aria-label={tr(`${average.toFixed(1)} من 5`, `${average.toFixed(1)} of 5`)}
      >
        {states.map((state, i) => (
          <IonIcon key={i} icon={icons[state]} className={`stars-row-star ${state}`} aria-hidden="true" />
        ))}
      </div>
      <span className="stars-row-caption">{starsCaption(average, count)}</span>
    </div>
  );
}
