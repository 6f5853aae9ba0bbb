import { IonSpinner } from './ionic_components';
import { useTranslation } from 'react-i18next';
import { BackHandlers } from './back_handlers';
import { tr } from './i18n';
import { Overlays, type OverlayEntry } from './overlay_host';

/** The progress indicator that stands in for a screen's body while its first data loads. */
export function AppIndicator() {
  const { t } = useTranslation();
  return (
    <div className="app-indicator" aria-busy="true">
      <IonSpinner name="circular" className="app-indicator-spinner" role="progressbar" aria-label={t('loading')} />
    </div>
  );
}

/** A screen's handle on its loading dialog (one per screen). */
export class LoadingKey {
  entry?: OverlayEntry;
  unregister?: () => void;
}

/** The blocking loading dialog: no tap outside and no back action closes it; only `hide` with its key. */
export const Loading = {
  createKey(): LoadingKey {
    return new LoadingKey();
  },

  show(key: LoadingKey): void {
    if (key.entry) return;
    key.unregister = BackHandlers.register(() => true);
    key.entry = Overlays.add(() => (
      <div className="loading-dialog" role="dialog" aria-modal="true" aria-label={tr('loading')}>
        <div className="loading-box">
          <AppIndicator />
        </div>
      </div>
    ));
  },

  /** Closes the dialog of this key only (never another overlay or page); nothing when it is not open. */
  hide(key: LoadingKey): void {
    if (!key.entry) return;
    Overlays.remove(key.entry);
    key.unregister?.();
    key.entry = undefined;
    key.unregister = undefined;
  },
};
