import { useEffect, useState, type ReactNode } from 'react';
import type { RedeemRule } from '../../new_models/tesmoys_card';
import { showBackOverlay } from '../../utils/back_overlay';
import { NetworkImage } from '../../views/network_image';
import '../../theme/cards.css';
import { FixedText } from '../../new_models/fixed_texts';

/** How far the on-screen keyboard covers the bottom of the layout viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

function SheetFrame({ children, onClose, name, fullHeight, dialog }: { children: ReactNode; onClose: () => void; name: string; fullHeight: boolean; dialog: boolean }) {
  const inset = useKeyboardInset();
  if (dialog) {
    // Like the app's alerts, a tap outside the dialog does nothing.
    return (
      <div className="card-sheet-host card-dialog-host" data-testid={name} style={{ paddingBottom: inset }}>
        <div className="card-sheet-backdrop" />
        <div className="card-dialog" role="dialog" aria-modal="true">
          {children}
        </div>
      </div>
    );
  }
  return (
    <div className="card-sheet-host" data-testid={name}>
      <div className="card-sheet-backdrop" onClick={onClose} />
      <div className={`card-sheet ${fullHeight ? 'card-sheet-tall' : ''}`} role="dialog" aria-modal="true" style={{ bottom: inset }}>
        {children}
      </div>
    </div>
  );
}

export interface SheetOptions {
  /** Test id of the sheet's host. */
  name: string;
  /** May take the whole height (a sheet with a text field). */
  fullHeight?: boolean;
  /** A centred dialog instead of a bottom sheet. */
  dialog?: boolean;
}

/**
 * A modal bottom sheet over every page, closed by a tap outside or the back action; it rises above
 * the keyboard. `content` gets the closer. Returns the closer.
 */
export function openSheet(content: (close: () => void) => ReactNode, { name, fullHeight = false, dialog = false }: SheetOptions): () => void {
  return showBackOverlay((close) => (
    <SheetFrame onClose={close} name={name} fullHeight={fullHeight} dialog={dialog}>
      {content(close)}
    </SheetFrame>
  ));
}

/** The green "Redeem" button of a rule row. */
function SheetRedeemButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className="card-sheet-redeem" onClick={onPressed}>
      {FixedText.redeem}
    </button>
  );
}

/**
 * One rule of a redeem sheet: its lines, a picture before them when given, and the "Redeem" button.
 * `flex` shares the width between the lines and the button.
 */
export function SheetRuleRow({
  rule,
  picture,
  flex,
  onRedeem,
  children,
}: {
  rule: RedeemRule;
  picture?: string;
  flex?: [number, number];
  onRedeem: () => void;
  children: ReactNode;
}) {
  return (
    <div className="card-sheet-row" data-rule={rule.id}>
      {picture !== undefined && (
        <div className="card-sheet-reward-image">
          <NetworkImage src={picture} />
        </div>
      )}
      <div className="card-sheet-row-main" style={flex && { flex: flex[0] }}>
        {children}
      </div>
      <div className="card-sheet-row-side" style={flex && { flex: flex[1] }}>
        <SheetRedeemButton onPressed={onRedeem} />
      </div>
    </div>
  );
}
