import { useEffect } from 'react';
import { databaseBuilder } from '../../floor/app_database';
import { Navigator, usePage } from '../../route/navigator';
import { EventBus } from '../../utils/event_bus';
import { setAppGlobals } from '../../utils/globals';
import { takeEarlyOpening } from '../../utils/startup';
import { SplashLogo } from './SplashLogo';
import { prefetchHome, prepareHomeTexts } from './home_prefetch';
import { whenIdle } from '../../utils/next_task';
import { SPLASH_DELAY_MS } from './splash_delay';

/** Opens the database, makes a new event bus, and one second later gives way to the main tab. */
export async function initDB(): Promise<void> {
  const db = await databaseBuilder('app_database.db').build();
  setAppGlobals(db, new EventBus());
}

export function SplashScreen() {
  const { entry } = usePage();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    // The home's data and code are fetched while the splash holds (at a restart too), and its texts
    // looked up once the language is there.
    prefetchHome();
    // The main tab shows texts: it waits for the language (chosen long before, as a rule).
    const language = import('../../utils/i18n').then((m) => m.initTranslations());
    let cancelTexts: (() => void) | undefined;
    void language.then(
      () => {
        if (live) cancelTexts = whenIdle(prepareHomeTexts);
      },
      () => undefined,
    );
    // On the first start the page may have opened the file already: the second counts from then.
    const early = takeEarlyOpening();
    initDB().then(
      () => {
        if (early === undefined) performance.mark('database-open');
        const waited = early === undefined ? 0 : performance.now() - early;
        timer = setTimeout(() => {
          // It opens only while the splash is still the top page.
          void language.then(() => {
            if (live && Navigator.stack[Navigator.stack.length - 1] === entry) void Navigator.pushReplacementNamed('/main_tab');
          });
        }, Math.max(0, SPLASH_DELAY_MS - waited));
      },
      (error: unknown) => console.error('database could not be opened', error),
    );
    return () => {
      live = false;
      cancelTexts?.();
      if (timer) clearTimeout(timer);
    };
  }, [entry]);
  return <SplashLogo />;
}
