import { Capacitor } from '@capacitor/core';

/** Data of a notification the customer tapped or that arrived while the app was open. */
export type PushData = Record<string, unknown>;

/** The push-notification service as the app uses it; the real plugin on the phone, a quiet one in the browser. */
export interface PushService {
  /** Sets the service up (app id, consent, permission prompt). Failures are swallowed by the caller. */
  init(appId: string): Promise<void>;
  /** The device's player id, or null when the service has none (yet). Never logged. */
  getPlayerId(): Promise<string | null>;
  setNotificationOpenedHandler(handler: ((data: PushData) => void) | null): void;
  setNotificationReceivedHandler(handler: ((data: PushData) => void) | null): void;
}

declare global {
  interface Window {
    /** Test hooks of the browser push service. */
    __push?: { open(data: PushData): void; receive(data: PushData): void; setPlayerId(id: string | null): void; acceptPermission(value: boolean): void };
  }
}

/** Browser stand-in: no pushes arrive except the ones a test sends through `window.__push`. */
class BrowserPush implements PushService {
  private opened: ((data: PushData) => void) | null = null;
  /** A tap that came before any handler (a cold start from a notification) waits for the first one. */
  private waiting: PushData[] = [];
  private received: ((data: PushData) => void) | null = null;
  private playerId: string | null = null;
  private accept = false;

  constructor() {
    if (typeof window !== 'undefined') {
      window.__push = {
        open: (data) => (this.opened ? this.opened(data) : this.waiting.push(data)),
        receive: (data) => this.received?.(data),
        setPlayerId: (id) => (this.playerId = id),
        acceptPermission: (value) => (this.accept = value),
      };
    }
  }

  async init(): Promise<void> {
    console.log(`Accepted permission: ${this.accept}`);
  }
  async getPlayerId(): Promise<string | null> {
    return this.playerId;
  }
  setNotificationOpenedHandler(handler: ((data: PushData) => void) | null): void {
    this.opened = handler;
    if (handler) for (const data of this.waiting.splice(0)) handler(data);
  }
  setNotificationReceivedHandler(handler: ((data: PushData) => void) | null): void {
    this.received = handler;
  }
}

interface OneSignalPlugin {
  setLogLevel(console: number, visual: number): void;
  setRequiresUserPrivacyConsent(required: boolean): void;
  setAppId(id: string): void;
  disablePush(disabled: boolean): void;
  provideUserConsent(granted: boolean): void;
  promptForPushNotificationsWithUserResponse(fallbackToSettings: boolean, handler: (accepted: boolean) => void): void;
  getDeviceState(handler: (state: { userId?: string } | null) => void): void;
  setNotificationOpenedHandler(handler: (event: { notification: { additionalData?: PushData } }) => void): void;
  setNotificationWillShowInForegroundHandler(
    handler: (event: { getNotification(): { additionalData?: PushData }; complete(n: unknown): void }) => void,
  ): void;
}

/** The OneSignal plugin on the phone (a Cordova plugin that Capacitor loads onto `window.plugins`). */
class NativePush implements PushService {
  private plugin(): OneSignalPlugin | undefined {
    return (window as unknown as { plugins?: { OneSignal?: OneSignalPlugin } }).plugins?.OneSignal;
  }

  async init(appId: string): Promise<void> {
    const os = this.plugin();
    if (!os) return;
    os.setLogLevel(6, 0);
    os.setRequiresUserPrivacyConsent(true);
    os.setAppId(appId);
    os.disablePush(false);
    os.provideUserConsent(true);
    os.promptForPushNotificationsWithUserResponse(false, (accepted) => console.log(`Accepted permission: ${accepted === true}`));
    // The device state carries the push token: it is not written out.
  }
  getPlayerId(): Promise<string | null> {
    const os = this.plugin();
    if (!os) return Promise.resolve(null);
    return new Promise((resolve) => os.getDeviceState((s) => resolve(s?.userId ?? null)));
  }
  setNotificationOpenedHandler(handler: ((data: PushData) => void) | null): void {
    this.plugin()?.setNotificationOpenedHandler((e) => handler?.(e.notification.additionalData ?? {}));
  }
  setNotificationReceivedHandler(handler: ((data: PushData) => void) | null): void {
    this.plugin()?.setNotificationWillShowInForegroundHandler((e) => {
      const n = e.getNotification();
      handler?.(n.additionalData ?? {});
      e.complete(n);
    });
  }
}

export const Push: PushService = Capacitor.isNativePlatform() ? new NativePush() : new BrowserPush();
