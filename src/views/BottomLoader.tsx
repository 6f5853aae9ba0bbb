import { IonSpinner } from '@ionic/react';

/** The small spinner at the end of a list while its next page loads. */
export function BottomLoader() {
  return (
    <div className="bottom-loader">
      <IonSpinner name="circular" />
    </div>
  );
}
