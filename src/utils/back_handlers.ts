/** An open overlay's answer to the back action: true when it took the action. */
export type BackHandler = () => boolean;

const handlers: BackHandler[] = [];

/**
 * The overlays that answer the back action before the navigator does, newest first. The dialogs and
 * indicators of this floor register here; route/back_dispatcher asks them before popping a page.
 */
export const BackHandlers = {
  /** Registers an overlay; the newest registration is asked first. Returns the removal. */
  register(handler: BackHandler): () => void {
    handlers.push(handler);
    return () => {
      const i = handlers.lastIndexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    };
  },

  /** Asks the overlays, newest first; true when one took the action. */
  take(): boolean {
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]()) return true;
    }
    return false;
  },
};
