// The page's first script, small and fetched beside the start-up code: the home's first requests leave
// now, while the start-up code is still on its way, instead of once it has arrived and run; the
// language's texts follow once the splash has painted (the main tab is the first to show them). The
// start-up asks for both again, which sends nothing while these are on their way.
import { sendHomeRequestsAhead } from './controllers/home/home_requests';
import { localeTexts, startLocale } from './utils/locale_files';
import { afterFirstPaint } from './utils/next_task';

sendHomeRequestsAhead();
afterFirstPaint(() => {
  void startLocale()
    .then(localeTexts)
    .catch(() => undefined);
});
