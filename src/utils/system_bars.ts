import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { AppSettings } from './app_settings_plugin';

/** The calls that colour the phone's bars; each may fail on its own. */
export interface SystemBarCalls {
  statusBarColor(color: string): Promise<void>;
  /** Dark icons on the status bar. */
  statusBarDarkIcons(): Promise<void>;
  navigationBarColor(color: string): Promise<void>;
  /** Dark icons on the navigation bar. */
  navigationBarDarkIcons(): Promise<void>;
}

const nativeBars: SystemBarCalls = {
  async statusBarColor(color) {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setBackgroundColor({ color });
  },
  async statusBarDarkIcons() {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // "Light" is the style with dark icons.
    await StatusBar.setStyle({ style: Style.Light });
  },
  navigationBarColor: (color) => AppSettings.setNavigationBarColor({ color }),
  navigationBarDarkIcons: () => SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.NavigationBar }),
};

/**
 * Status bar and navigation bar white with dark icons. A call the device refuses is skipped and the
 * others still run; the start never waits on or fails for them. A browser has no bars to set.
 */
export async function setSystemBars(bars: SystemBarCalls | undefined = Capacitor.isNativePlatform() ? nativeBars : undefined): Promise<void> {
  if (!bars) return;
  const white = '#FFFFFF';
  await Promise.all(
    [() => bars.statusBarColor(white), () => bars.statusBarDarkIcons(), () => bars.navigationBarColor(white), () => bars.navigationBarDarkIcons()].map((call) =>
      call().catch(() => undefined),
    ),
  );
}
