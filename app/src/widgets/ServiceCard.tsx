import { VeltoPressable } from '../theme/VeltoPressable';
import './ServiceCard.css';

/** A dashboard card: a picture, the title and a subtitle; a highlighted card is filled with the gradient. */
export function ServiceCard({
  title,
  subtitle,
  onTap,
  highlighted,
  picture,
}: {
  title: string;
  subtitle: string;
  onTap: () => void;
  highlighted: boolean;
  picture: string;
}) {
  return (
    <VeltoPressable onTap={onTap} className={`service-card${highlighted ? ' highlighted' : ''}`}>
      <img src={picture} alt="" width={40} height={40} className="service-card-picture" />
      <span className="service-card-title">{title}</span>
      <span className="service-card-subtitle">{subtitle}</span>
    </VeltoPressable>
  );
}
