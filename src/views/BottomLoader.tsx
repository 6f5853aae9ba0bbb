import { IonSpinner } from '../utils/ionic_components';
import { useTranslation } from 'react-i18next';

/** The small spinner at the end of a list while its next page loads. */
export function BottomLoader() {
  const { t } = useTranslation();
  return (
    <div className="bottom-loader">
      <IonSpinner name="circular" role="progressbar" aria-label={t('loading')} />
    </div>
  );
}
