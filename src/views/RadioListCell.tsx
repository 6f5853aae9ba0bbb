/*
 * Draws one choice of a radio list as a button.
 */
import type { CSSProperties } from 'react';
import { IonIcon } from '../utils/ionic_components';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';

/**
 * Keeps no selection itself: a tap only calls `onPressed`, even when already selected, and the
 * mark moves once the caller passes a new `selected`.
 */
export function RadioListCell({ title, selected, onPressed, titleStyle }: { title: string; selected: boolean; onPressed: () => void; titleStyle?: CSSProperties }) {
  return (
    <button type="button" className="radio-list-cell" role="radio" aria-checked={selected} onClick={() => onPressed()}>
      <span className="radio-title" style={titleStyle}>
        {title}
      </span>
      <IonIcon icon={selected ? radioButtonOn : radioButtonOff} className="radio-icon" />
    </button>
  );
}
