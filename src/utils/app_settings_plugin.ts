import { registerPlugin } from '@capacitor/core';

/** The app's own Android plugin (AppSettingsPlugin.java). */
export interface AppSettingsPlugin {
  /** Opens this app's page in the system settings. */
  open(): Promise<void>;
  /** The navigation bar's background colour ("#RRGGBB"), which no installed plugin sets. */
  setNavigationBarColor(options: { color: string }): Promise<void>;
}

export const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings');
