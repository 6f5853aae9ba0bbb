import { useTranslation } from 'react-i18next';

export interface FailureViewProps {
  /** What could not be loaded, above the message; left out when the message says it all. */
  title?: string;
  /** The sentence that says what happened (see `outcomeText`). */
  message: string;
  /** Loads again; the button is left out without it. */
  onRetry?: () => void;
  /**
   * "page": in place of a whole list or screen body; "end": after the rows a list keeps when its
   * further page failed.
   */
  placement?: 'page' | 'end';
}

/** A failed load: what happened, and a way to try again. */
export function FailureView({ title, message, onRetry, placement = 'page' }: FailureViewProps) {
  const { t } = useTranslation();
  return (
    <div className={`failure-view failure-view-${placement}`} role="alert" data-testid="failure-view">
      {title && <p className="failure-view-title">{title}</p>}
      <p className="failure-view-message">{message}</p>
      {onRetry && (
        <button type="button" className="failure-view-retry" onClick={onRetry}>
          {t('retry')}
        </button>
      )}
    </div>
  );
}
