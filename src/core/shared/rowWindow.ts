// Which rows of a long list are drawn: those in view and a margin around them. Rows may differ
// in height; a row not yet drawn counts with an estimate until it has been measured.

export type RowWindow = {
  /** The first row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
  /** The height of the rows above `start`, in px: the space kept in their place. */
  before: number;
  /** The height of the rows from `end` on, in px. */
  after: number;
};

export type WindowView = {
  /** How far the list's top has scrolled out of view, in px (0 while it is in view). */
  offset: number;
  /** The height of the visible area, in px. */
  height: number;
  /** The extra height drawn above and below the visible area, in px. */
  margin: number;
};

/**
 * The rows of `heights` that meet the visible area widened by the margin, with the space the
 * rows left out take. A list scrolled past its end shows its last rows; an empty list draws none.
 */
export function rowWindow(heights: readonly number[], view: WindowView): RowWindow {
  const top = Math.max(0, view.offset - view.margin);
  const bottom = Math.max(top, view.offset + view.height + view.margin);
  let y = 0;
  let start = 0;
  while (start < heights.length && y + (heights[start] ?? 0) <= top) {
    y += heights[start] ?? 0;
    start += 1;
  }
  // Scrolled past the end (the list shrank): keep the last row drawn, so the spacer above
  // never fills the whole area.
  if (start === heights.length && start > 0) {
    start -= 1;
    y -= heights[start] ?? 0;
  }
  const before = y;
  let end = start;
  while (end < heights.length && y < bottom) {
    y += heights[end] ?? 0;
    end += 1;
  }
  let after = 0;
  for (let i = end; i < heights.length; i++) after += heights[i] ?? 0;
  return { start, end, before, after };
}
