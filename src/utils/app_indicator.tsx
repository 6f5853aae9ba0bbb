import { IonSpinner } from './ionic_components';
import { useTranslation } from 'react-i18next';
import { showBackOverlay } from './back_overlay';
import { tr } from './i18n';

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
  /** Closes the open dialog; none while it is not open. */
  close?: () => void;

  get isShowing(): boolean {
    return this.close !== undefined;
  }
}

/** The blocking loading dialog: no tap outside and no back action closes it; only `hide` with its key. */
export const Loading = {
  createKey(): LoadingKey {
    return new LoadingKey();
  },

  show(key: LoadingKey): void {
    if (key.close) return;
    key.close = showBackOverlay(
      () => (
        <div className="loading-dialog" role="dialog" aria-modal="true" aria-label={tr('loading')}>
          <div className="loading-box">
            <AppIndicator />
          </div>
        </div>
      ),
      { back: 'refuse' },
    );
  },

  /** Closes the dialog of this key only (never another overlay or page); nothing when it is not open. */
  hide(key: LoadingKey): void {
    const close = key.close;
    key.close = undefined;
    close?.();
  },
};
