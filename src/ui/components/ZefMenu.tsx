/*
 * Draws a popup menu into document.body through a portal while an anchor is set, and nothing
 * otherwise. On opening, the panel first renders hidden so that the layout effect can measure it,
 * then the stored position makes it visible before the browser paints. Items only call their
 * onSelect, so closing the menu after a choice is up to the caller.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

export type MenuAnchor = { x: number; y: number };

/**
 * A popup menu anchored at a point (a tap or an element's corner); a tap beside it or Escape
 * closes it. Kept light: it appears on the first screens, where every kilobyte counts.
 */
export function ZefMenu({
  anchor,
  onClose,
  label,
  children,
}: {
  anchor: MenuAnchor | undefined;
  onClose: () => void;
  label: string;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<{ left: number; top: number } | undefined>();

  useLayoutEffect(() => {
    if (!anchor || !panel.current) {
      // Forgets the old position, so the next opening starts hidden instead of at the previous
      // spot.
      setPosition(undefined);
      return;
    }
    const { width, height } = panel.current.getBoundingClientRect();
    // Keeps 8 px from both sides: anchor.x 300 with a 200 px panel in a 400 px window gives 192. A
    // panel too wide to fit stays at 8 and overflows on the right.
    const left = Math.max(8, Math.min(anchor.x, window.innerWidth - width - 8));
    // Open upwards when there is no room below.
    const below = anchor.y + height + 8 <= window.innerHeight;
    const top = below ? anchor.y : Math.max(8, anchor.y - height);
    setPosition({ left, top });
  }, [anchor]);

  useEffect(() => {
    if (!anchor) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [anchor, onClose]);

  if (!anchor) return null;
  return createPortal(
    <div
      className="zef-menu-backdrop"
      onPointerDown={(e) => e.target === e.currentTarget && onClose()}
    >
      <div
        ref={panel}
        className="zef-menu"
        role="menu"
        aria-label={label}
        style={position ? { left: position.left, top: position.top } : { visibility: 'hidden' }}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}

export function ZefMenuItem({
  children,
  onSelect,
  selected,
}: {
  children: ReactNode;
  onSelect: () => void;
  selected?: boolean;
}) {
  return (
    <button
      type="button"
      role="menuitem"
      className={`zef-menu-item${selected ? ' zef-menu-item-selected' : ''}`}
      aria-current={selected ? 'true' : undefined}
      onClick={onSelect}
    >
      {children}
    </button>
  );
}
