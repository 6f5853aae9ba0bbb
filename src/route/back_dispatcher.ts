import { Capacitor } from '@capacitor/core';
import { BackHandlers } from '../utils/back_handlers';

let fallback: () => void = () => undefined;

/**
 * The one place the system back action goes: the topmost overlay first (alerts close, the loading
 * dialog refuses), then the navigator, which pops a page or leaves the app.
 */
export const BackDispatcher = {
  setNavigatorFallback(handler: () => void): void {
    fallback = handler;
  },

  dispatch(): void {
    if (BackHandlers.take()) return;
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
