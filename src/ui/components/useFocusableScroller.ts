import { type RefObject, useEffect } from 'react';

/**
 * Makes an `IonContent`'s scrolling area take the keyboard focus, for screens whose content
 * holds nothing focusable: arrow keys and page keys then scroll it.
 */
export function useFocusableScroller(
  content: RefObject<HTMLIonContentElement | null>,
  label?: string,
): void {
  useEffect(() => {
    void content.current?.getScrollElement().then((scroller) => {
      scroller.tabIndex = 0;
      if (label) scroller.setAttribute('aria-label', label);
    });
  }, [content, label]);
}
