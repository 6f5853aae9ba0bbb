import { useCallback, useRef, useState } from 'react';

interface ScrollHost extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/** A ref to pass to an element, and the scroll element of the IonContent `contentOf` finds for it (null until Ionic has made it). */
function useScrollElementOf(contentOf: (node: HTMLElement) => ScrollHost | null): [(node: HTMLElement | null) => void, HTMLElement | null] {
  const [el, setEl] = useState<HTMLElement | null>(null);
  const current = useRef<ScrollHost | null>(null);
  // A callback ref, not a look at mount: a screen that draws its content only once its data is in
  // (or draws it again after a failure) still hands the new element on.
  const ref = useCallback(
    (node: HTMLElement | null) => {
      const content = node ? contentOf(node) : null;
      if (content === current.current) return;
      current.current = content;
      if (!content) {
        setEl(null);
        return;
      }
      void content.getScrollElement().then((e) => {
        if (current.current === content) setEl(e);
      });
    },
    // The finder is fixed per hook below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return [ref, el];
}

/** A ref for an IonContent and its scroll element, following the IonContent as it comes and goes. */
export function useContentScrollElement(): [(node: HTMLElement | null) => void, HTMLElement | null] {
  return useScrollElementOf((node) => node as ScrollHost);
}

/** A ref for an element inside an IonContent and that IonContent's scroll element. */
export function useEnclosingScrollElement(): [(node: HTMLElement | null) => void, HTMLElement | null] {
  return useScrollElementOf((node) => node.closest<ScrollHost>('ion-content'));
}
