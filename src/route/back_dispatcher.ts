import { Capacitor } from '@capacitor/core';

/** An open overlay's answer to the back action: true when it took the action. */
export type BackHandler = () => boolean;

const handlers: BackHandler[] = [];
let fallback: () => void = () => undefined;

/**
 * The one place the system back action goes: the topmost overlay first (alerts close, the loading
 * dialog refuses), then the navigator, which pops a page or leaves the app.
 */
export const BackDispatcher = {
  /** Registers an overlay; the newest registration is asked first. Returns the removal. */
  register(handler: BackHandler): () => void {
    handlers.push(handler);
    return () => {
      const i = handlers.lastIndexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    };
  },

  setNavigatorFallback(handler: () => void): void {
    fallback = handler;
  },

  dispatch(): void {
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]()) return;
    }
    fallback();
  },

  async exitApp(): Promise<void> {
    window.dispatchEvent(new Event('app-exit'));
    if (Capacitor.isNativePlatform()) {
      const { App } = await import('@capacitor/app');
      await App.exitApp();
    }
  },

  /** Wires the platform's back sources to the dispatcher, once per process. */
  async install(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { App } = await import('@capacitor/app');
      await App.addListener('backButton', () => BackDispatcher.dispatch());
      return;
    }
    // The browser's back: keep one guard entry above the app's entry and turn each pop into a back action.
    // The URL never changes; arguments stay in memory.
    history.pushState({ guard: true }, '');
    window.addEventListener('popstate', () => {
      history.pushState({ guard: true }, '');
      BackDispatcher.dispatch();
    });
  },
};
