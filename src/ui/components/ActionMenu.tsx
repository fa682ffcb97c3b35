import { type KeyboardEvent, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { focusInto, useOverlay } from './useOverlay';

export type MenuAnchor = { x: number; y: number };

/**
 * A popup menu anchored at a point (a tap or an element's corner); a tap beside it, Escape or the
 * phone's back button closes it. The arrow keys move between its items. Kept light: it appears
 * on the first screens, where every kilobyte counts.
 */
export function ActionMenu({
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
      setPosition(undefined);
      return;
    }
    const { width, height } = panel.current.getBoundingClientRect();
    const left = Math.max(8, Math.min(anchor.x, window.innerWidth - width - 8));
    // Open upwards when there is no room below.
    const below = anchor.y + height + 8 <= window.innerHeight;
    const top = below ? anchor.y : Math.max(8, anchor.y - height);
    setPosition({ left, top });
  }, [anchor]);

  useOverlay(panel, anchor !== undefined, onClose);

  if (!anchor) return null;
  return createPortal(
    <div
      className="app-menu-backdrop"
      onPointerDown={(e) => e.target === e.currentTarget && onClose()}
    >
      <div
        ref={panel}
        className="app-menu"
        role="menu"
        aria-label={label}
        tabIndex={-1}
        onKeyDown={moveBetweenItems}
        style={position ? { left: position.left, top: position.top } : { visibility: 'hidden' }}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}

/** Up and down step through the items (round), Home and End go to the first and last. */
function moveBetweenItems(event: KeyboardEvent<HTMLDivElement>) {
  const items = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]')];
  if (items.length === 0) return;
  const at = items.findIndex((item) => item === document.activeElement);
  const next: Record<string, number> = {
    ArrowDown: (at + 1) % items.length,
    ArrowUp: (at - 1 + items.length) % items.length,
    Home: 0,
    End: items.length - 1,
  };
  const index = next[event.key];
  const item = index === undefined ? undefined : items[index];
  if (!item) return;
  event.preventDefault();
  focusInto(item);
}

export function ActionMenuItem({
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
      className={`app-menu-item${selected ? ' app-menu-item-selected' : ''}`}
      aria-current={selected ? 'true' : undefined}
      onClick={onSelect}
    >
      {children}
    </button>
  );
}
