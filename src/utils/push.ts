import { Capacitor } from '@capacitor/core';
import type { LogLevel, OneSignalPlugin } from 'onesignal-cordova-plugin';

/** Data of a notification the customer tapped or that arrived while the app was open. */
export type PushData = Record<string, unknown>;

type Handler = ((data: PushData) => void) | null;

/** The push-notification service as the app uses it; the real plugin on the phone, a quiet one in the browser. */
export interface PushService {
  /** Sets the service up (app id, consent, permission prompt) once per run. Failures are swallowed by the caller. */
  init(appId: string): Promise<void>;
  /** The device's player id, or null when the service has none (yet). Never logged. */
  getPlayerId(): Promise<string | null>;
  setNotificationOpenedHandler(handler: Handler): void;
  setNotificationReceivedHandler(handler: Handler): void;
  /** Told the new player id whenever the service gives the device another one. */
  setPlayerIdChangedHandler(handler: ((playerId: string) => void) | null): void;
}

/** Where the handlers of both services live; a tap that came before any handler (a cold start from a notification) waits for the first one. */
abstract class Handlers {
  private opened: Handler = null;
  private waiting: PushData[] = [];
  protected received: Handler = null;
  protected idChanged: ((playerId: string) => void) | null = null;

  protected tapped(data: PushData): void {
    if (this.opened) this.opened(data);
    else this.waiting.push(data);
  }

  setNotificationOpenedHandler(handler: Handler): void {
    this.opened = handler;
    if (handler) for (const data of this.waiting.splice(0)) handler(data);
  }
  setNotificationReceivedHandler(handler: Handler): void {
    this.received = handler;
  }
  setPlayerIdChangedHandler(handler: ((playerId: string) => void) | null): void {
    this.idChanged = handler;
  }
}

/** Browser stand-in: no pushes arrive except the ones a test hands it. */
export class BrowserPush extends Handlers implements PushService {
  private playerId: string | null = null;
  private accept = false;

  /** The customer taps a notification. */
  open(data: PushData): void {
    this.tapped(data);
  }
  /** A notification arrives while the app is open. */
  receive(data: PushData): void {
    this.received?.(data);
  }
  setPlayerId(id: string | null): void {
    const changed = id !== null && id !== this.playerId;
    this.playerId = id;
    if (changed) this.idChanged?.(id);
  }
  /** The answer the next permission prompt gets. */
  acceptPermission(value: boolean): void {
    this.accept = value;
  }

  async init(): Promise<void> {
    console.log(`Accepted permission: ${this.accept}`);
  }
  async getPlayerId(): Promise<string | null> {
    return this.playerId;
  }
}

/** The part of the OneSignal 5.x plugin that the app calls (its bundled type definitions). */
export interface OneSignalSurface {
  initialize: OneSignalPlugin['initialize'];
  setConsentRequired: OneSignalPlugin['setConsentRequired'];
  setConsentGiven: OneSignalPlugin['setConsentGiven'];
  Debug: Pick<OneSignalPlugin['Debug'], 'setLogLevel' | 'setAlertLevel'>;
  Notifications: Pick<OneSignalPlugin['Notifications'], 'requestPermission' | 'addEventListener'>;
  User: { pushSubscription: Pick<OneSignalPlugin['User']['pushSubscription'], 'getIdAsync' | 'addEventListener'> };
}

function isSurface(candidate: unknown): candidate is OneSignalSurface {
  return typeof (candidate as Partial<OneSignalSurface> | undefined)?.initialize === 'function';
}

/**
 * The plugin as Capacitor's Cordova loader leaves it: the module's export under `window.OneSignal`
 * (the plugin object itself, or the module with it as its default) and the object under
 * `window.plugins.OneSignal`.
 */
export function findOneSignal(): OneSignalSurface | undefined {
  const w = window as unknown as { OneSignal?: { default?: unknown }; plugins?: { OneSignal?: unknown } };
  return [w.OneSignal, w.OneSignal?.default, w.plugins?.OneSignal].find(isSurface);
}

const VERBOSE = 6 as LogLevel;
const NONE = 0 as LogLevel;

/** The OneSignal 5.x plugin on the phone. */
export class NativePush extends Handlers implements PushService {
  private started = false;

  constructor(
    private readonly plugin: () => OneSignalSurface | undefined = findOneSignal,
    /** Verbose native logging is for debug builds only. */
    private readonly debug: boolean = import.meta.env.DEV,
  ) {
    super();
  }

  async init(appId: string): Promise<void> {
    const os = this.plugin();
    if (!os || this.started) return;
    this.started = true;
    os.Debug.setLogLevel(this.debug ? VERBOSE : NONE);
    os.Debug.setAlertLevel(NONE);
    os.setConsentRequired(true);
    os.initialize(appId);
    os.setConsentGiven(true);
    // The listeners come before the prompt: a tap that started the app is delivered once one is there.
    os.Notifications.addEventListener('click', (e) => this.tapped(dataOf(e.notification)));
    os.Notifications.addEventListener('foregroundWillDisplay', (e) => {
      // Not prevented, so the plugin displays the notification.
      this.received?.(dataOf(e.getNotification()));
    });
    os.User.pushSubscription.addEventListener('change', (e) => {
      const id = e.current.id;
      if (id && id !== e.previous.id) this.idChanged?.(id);
    });
    const accepted = await os.Notifications.requestPermission(false).catch(() => false);
    console.log(`Accepted permission: ${accepted === true}`);
  }

  async getPlayerId(): Promise<string | null> {
    const os = this.plugin();
    if (!os) return null;
    // The subscription id is the player id; it carries no secret but is not written out either.
    return (await os.User.pushSubscription.getIdAsync()) || null;
  }
}

function dataOf(notification: { additionalData?: object } | undefined): PushData {
  const data = notification?.additionalData;
  return data && typeof data === 'object' ? (data as PushData) : {};
}

/**
 * Registers the player id with the backend again whenever the service hands the device a new one while
 * a customer is signed in (sign-in itself registers the id it finds then).
 */
export function keepPlayerIdRegistered(push: PushService, signedIn: () => boolean | Promise<boolean>, register: () => Promise<unknown>): void {
  push.setPlayerIdChangedHandler(() => {
    void (async () => {
      if (await signedIn()) await register();
    })().catch(() => undefined);
  });
}

export const Push: PushService = Capacitor.isNativePlatform() ? new NativePush() : new BrowserPush();
