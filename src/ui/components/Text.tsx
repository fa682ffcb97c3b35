import type { ReactNode } from 'react';

/**
 * A text inside an Ionic element. NOTE: React writes an element's only text child through
 * `textContent`, and on Ionic's scoped elements (ion-label, ion-buttons, ion-header, ...) the
 * Stencil runtime replaces that setter with one that inserts HTML; inside a span of our own the
 * text stays a text, wherever it came from.
 */
export function Text({ children, className }: { children: ReactNode; className?: string }) {
  return <span className={className}>{children}</span>;
}
