import { useTranslation } from 'react-i18next';

/** The empty-list message; without a message, the "no_data" text. */
export function NoDataView({ message }: { message?: string }) {
  const { t } = useTranslation();
  return <div className="no-data-view">{message ?? t('no_data')}</div>;
}
