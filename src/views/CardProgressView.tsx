/*
 * Draws a card's upgrade progress as an SVG ring with texts beside it. The texts and the fraction
 * are worked out anew on each render from the props; the only state is the fraction the ring
 * currently shows. That state trails the computed one by a frame, and the ring's dash offset
 * follows it.
 */
import { useEffect, useState } from 'react';
import { progressTexts } from '../controllers/cards/helper_card';
import '../theme/cards.css';
import { FixedText } from '../new_models/fixed_texts';

export interface CardProgressViewProps {
  upgradeTarget: number;
  balance: number;
  cardTypeName: string;
  cardTypeId: number;
  /**
   * Blanks the unit, the remaining amount and the line under it; the ring and the ratio are still
   * drawn.
   */
  hasNoEarnRule: boolean;
}

const R = 42;
/**
 * The dash is one full turn, about 263.9, and the offset hides the rest: at 0.25 it is about
 * 197.9, leaving a quarter visible.
 */
const CIRCUMFERENCE = 2 * Math.PI * R;

/** The ring of progress towards the next card upgrade, with what remains beside it. */
export function CardProgressView({ upgradeTarget, balance, cardTypeName, cardTypeId, hasNoEarnRule }: CardProgressViewProps) {
  const p = progressTexts(upgradeTarget, balance, cardTypeId);
  // Starts empty and fills on the next frame, so the ring animates to its value.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(p.fraction));
    // Drops a frame still pending, so an outdated fraction is not set after a change or unmount.
    return () => cancelAnimationFrame(id);
  }, [p.fraction]);
  return (
    <div className="card-progress" data-testid="card-progress" data-fraction={p.fraction}>
      <div className="card-progress-half">
        <div className="card-progress-ring">
          <svg viewBox="0 0 100 100" aria-hidden="true">
            <circle cx="50" cy="50" r={R} className="card-progress-track" />
            <circle
              cx="50"
              cy="50"
              r={R}
              className="card-progress-bar"
              strokeDasharray={CIRCUMFERENCE}
              strokeDashoffset={CIRCUMFERENCE * (1 - shown)}
              transform="rotate(-90 50 50)"
            />
          </svg>
          <div className="card-progress-ratio">{p.ratio}</div>
          <div className="card-progress-unit">{hasNoEarnRule ? ' ' : p.unit}</div>
        </div>
      </div>
      <div className="card-progress-half card-progress-side">
        <div className="card-progress-type">{`${cardTypeName} \n`}</div>
        <div className="card-progress-remaining">{hasNoEarnRule ? ' ' : p.remaining}</div>
        <div className="card-progress-until">{hasNoEarnRule ? ' ' : FixedText.untilNextUpgrade}</div>
      </div>
    </div>
  );
}
