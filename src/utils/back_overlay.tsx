import type { ReactNode } from 'react';
import { Overlays } from './overlay_host';
import { BackHandlers } from './back_handlers';

export interface BackOverlayOptions {
  /**
   * What the back action does while the overlay is the newest one: `close` it (sheets, pickers),
   * or `refuse` and keep it (the loading dialog, a dialog the app closes itself).
   */
  back?: 'close' | 'refuse';
  /** Runs once when the overlay has closed, whoever closed it. */
  onClosed?: () => void;
}

/**
 * Draws `render` above every page until the returned closer (also handed to `render`) is called.
 * The overlay answers the back action before the pages and before any older overlay. Closing twice
 * does nothing.
 */
export function showBackOverlay(render: (close: () => void) => ReactNode, { back = 'close', onClosed }: BackOverlayOptions = {}): () => void {
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    unregister();
    Overlays.remove(entry);
    onClosed?.();
  };
  const unregister = BackHandlers.register(() => {
    if (back === 'close') close();
    return true;
  });
  const entry = Overlays.add(() => render(close));
  return close;
}

/** An overlay that settles with what `render` closes it with; the back action closes it with none. */
export function askBackOverlay<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    let result: T | undefined;
    showBackOverlay(
      (close) =>
        render((r?: T) => {
          result = r;
          close();
        }),
      { onClosed: () => resolve(result) },
    );
  });
}
