import { useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';

interface Props {
  children: ReactNode;
  onTap?: () => void;
  className?: string;
  style?: CSSProperties;
  label?: string;
}

/** Press feedback for large custom buttons and cards: the child shrinks to 0.97 under the finger, also when
 *  there is no action; a tap whose finger slid off does nothing. */
export function VeltoPressable({ children, onTap, className, style, label }: Props) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap?.();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-disabled={onTap ? undefined : true}
      className={className}
      data-pressed={pressed || undefined}
      style={{
        ...style,
        transform: `scale(${pressed ? 0.97 : 1})`,
        transition: 'transform 220ms ease-out',
        touchAction: 'manipulation',
        cursor: onTap ? 'pointer' : 'default',
        userSelect: 'none',
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => {
        if (pressed) onTap?.();
        release();
      }}
      onPointerCancel={release}
      onPointerLeave={release}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
