import { useEffect, useRef } from 'react';

/** A failure's text in the error colour; it scrolls itself into view, so that it is seen at the foot of a
 *  long form too. */
export function ErrorLine({ text, className }: { text: string | undefined; className?: string }) {
  const line = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    if (text !== undefined) line.current?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
  }, [text]);
  if (text === undefined) return null;
  return (
    <p ref={line} className={`t-body t-error${className ? ` ${className}` : ''}`} role="alert">
      {text}
    </p>
  );
}
