import type { ReactNode } from 'react';
import { IonButton } from './ionic_components';
import { textOn } from './AppColors';
import { AppTextStyle } from './app_text_style';

/** The wide standard button: screen width less 64, 50 high, fully rounded, always enabled. */
export function AppButton({ onPressed, title, color, disabled }: { onPressed: () => void; title: string; color: string; disabled?: boolean }) {
  return (
    <IonButton
      className="app-button"
      style={{ '--background': color, '--background-activated': color } as React.CSSProperties}
      onClick={() => onPressed()}
      disabled={disabled}
    >
      <span style={AppTextStyle.medium({ color: textOn(color) })}>{title}</span>
    </IonButton>
  );
}

/** A flat button around any content (the side menu's rows). */
AppButton.blankButton = function BlankButton({ child, onPressed }: { child: ReactNode; onPressed: () => void }) {
  return (
    <button type="button" className="blank-button" onClick={() => onPressed()}>
      {child}
    </button>
  );
};
