/*
 * Draws one history row from texts that the caller supplies as a function. React calls that
 * function as the state's initializer, so later renders of the same mounted row keep the first
 * texts even if the prop changes; new texts need a new key.
 */
import { useState } from 'react';
import { AppLogo } from '../../views/AppLogo';
import { ImagePlaceholder, NetworkImage } from '../../views/network_image';
import type { RowTexts } from './history_texts';

/** The frame both history rows share: picture, two text columns and the status strip. */
export function HistoryCell({ texts, onTap, testId }: { texts: () => RowTexts; onTap?: () => void; testId: string }) {
  // The texts are worked out once, when the row is first built.
  const [t] = useState(texts);
  // Without `onTap` the row is still a button, but with the static style and no action. A missing
  // picture shows the logo, and a missing tone leaves out the strip.
  return (
    <button type="button" className={`history-cell ${onTap ? '' : 'history-cell-static'}`} onClick={onTap} data-testid={testId}>
      <div className="history-cell-picture">
        {t.picture ? (
          <NetworkImage
            src={t.picture}
            fit="contain"
            placeholder={
              <div className="history-cell-loading">
                <ImagePlaceholder />
              </div>
            }
          />
        ) : (
          <AppLogo className="history-cell-logo" />
        )}
      </div>
      <div className="history-cell-middle">
        <div className="history-cell-title">{t.title}</div>
        <div className="history-cell-amount">{t.amount}</div>
      </div>
      <div className="history-cell-gap" />
      <div className="history-cell-right">
        <div className="history-cell-earned">{t.earned}</div>
        <div className="history-cell-time">{t.time}</div>
      </div>
      {t.tone && <div className={`history-cell-strip status-${t.tone}`} data-testid="status-strip" />}
    </button>
  );
}
