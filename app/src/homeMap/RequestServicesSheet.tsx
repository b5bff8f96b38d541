/*
 * Lets a passenger pick one service from a sheet and hands the pick back through a promise. A
 * fixed table holds the texts, icon and colour of the services; the chooser filters it by what the
 * caller offers and draws a card for each row left. A tap passes that row's choice to the
 * overlay's close callback, so the cards keep no state.
 */
import { IonIcon } from '@ionic/react';
import { busOutline, car, carSportOutline, navigateOutline } from 'ionicons/icons';
import { tr } from '../core/settings';
import { presentOverlay } from '../widgets/overlay';
import './RequestServicesSheet.css';

/** The services a passenger may request: the two taxi kinds, a charter, and bus seats. */
export type ServiceChoice = 'line' | 'internal' | 'external' | 'buses';

interface Row {
  choice: ServiceChoice;
  /**
   * A function, so tr runs when a card is drawn; a plain string would keep whatever tr picked when
   * the module loaded.
   */
  title: () => string;
  subtitle: () => string;
  icon: string;
  colour: string;
}

/**
 * Each choice must appear once, since it serves as the React key and as the answer.
 */
const rows: readonly Row[] = [
  {
    choice: 'line',
    title: () => tr('تكسي الخط', 'Line taxi'),
    subtitle: () => tr('مقعد على خط منطقتك', 'A seat on your area line'),
    icon: car,
    colour: '#F5A623',
  },
  {
    choice: 'internal',
    title: () => tr('تكسي طلب داخلي', 'Internal taxi'),
    subtitle: () => tr('سيارة خاصة داخل منطقتك', 'A private car inside your area'),
    icon: carSportOutline,
    colour: '#008CFF',
  },
  {
    choice: 'external',
    title: () => tr('تكسي طلب خارجي', 'External taxi'),
    subtitle: () => tr('سيارة خاصة إلى بلد أو قرية', 'A private car to a town or village'),
    icon: navigateOutline,
    colour: '#7B5CFF',
  },
  {
    choice: 'buses',
    title: () => tr('باصات', 'Buses'),
    subtitle: () => tr('مقعد على خط بين المدن', 'A seat on an intercity line'),
    icon: busOutline,
    colour: '#1E9E5A',
  },
];

/** The service chooser. It closes before it answers, so the caller opens the chosen page over the screen
 *  that asked; a service whose page the app does not have yet is left out. */
export function showRequestServices(offered: readonly ServiceChoice[]): Promise<ServiceChoice | undefined> {
  // Filtering the table keeps its order and ignores duplicates in offered: ['buses', 'line',
  // 'line'] gives the line card, then buses. An empty list leaves just the heading.
  const shown = rows.filter((row) => offered.includes(row.choice));
  return presentOverlay<ServiceChoice>(
    (close) => (
      <div className="services-sheet" role="dialog" aria-labelledby="services-title">
        <div className="sheet-grip" aria-hidden="true" />
        <h2 id="services-title" className="t-section-title services-title">
          {tr('أختر الخدمة', 'Choose a service')}
        </h2>
        {shown.map((row) => (
          <ServiceGlowCard
            key={row.choice}
            row={row}
            highlighted={row.choice === 'line'}
            onTap={() => close(row.choice)}
          />
        ))}
      </div>
    ),
    { className: 'velto-sheet' },
  );
}

function ServiceGlowCard({ row, highlighted, onTap }: { row: Row; highlighted: boolean; onTap: () => void }) {
  // The cast is needed because React's style type has no CSS custom properties.
  return (
    <button
      type="button"
      className={`glow-card${highlighted ? ' highlighted' : ''}`}
      style={{ ['--service-colour' as string]: row.colour }}
      onClick={onTap}
    >
      <span className="glow-mark" aria-hidden="true" />
      <span className="glow-texts">
        <span className="glow-title">{row.title()}</span>
        <span className="glow-subtitle">{row.subtitle()}</span>
      </span>
      <span className="glow-icon" aria-hidden="true">
        <IonIcon icon={row.icon} />
      </span>
    </button>
  );
}
