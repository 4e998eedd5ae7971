import { useEffect, useRef, type RefObject } from 'react';

/**
 * A ref for the content of a page that scrolls but holds nothing to focus: its scrolling
 * element joins the tab order, so that a keyboard can scroll it with the arrow keys.
 */
export function useKeyboardScroll(): RefObject<HTMLIonContentElement | null> {
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((scroll) => {
      if (live) scroll.tabIndex = 0;
    });
    return () => {
      live = false;
    };
  }, []);
  return content;
}
