import type { CSSProperties } from 'react';

/** A glyph of the Material Icons font, by its ligature name. */
export function MaterialIcon({
  name,
  color,
  size,
  slot,
  className,
}: {
  name: string;
  color?: string;
  size?: number;
  slot?: string;
  className?: string;
}) {
  const style: CSSProperties = { ...(color ? { color } : {}), ...(size ? { fontSize: size } : {}) };
  return (
    <span
      className={`material-icons${className ? ` ${className}` : ''}`}
      aria-hidden="true"
      style={style}
      {...(slot ? { slot } : {})}
    >
      {name}
    </span>
  );
}
