import { useReducer, useState } from 'react';
import { IonIcon } from '../utils/ionic_components';
import { addCircleOutline, checkbox, removeCircleOutline, squareOutline, trashOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import type { ProductEntity } from '../floor/product_entity';
import { CartStore } from '../utils/cart_store';
import { Core } from '../utils/core';
import { NetworkImage } from './network_image';
import { tr } from '../utils/i18n';
import { useLive } from '../utils/once';
import { AppToast } from '../utils/toas';
import '../theme/cart.css';

/** Tells the customer that a change of the cart was not stored; the recount after it shows what is. */
export function tellCartChangeFailed(): void {
  AppToast.show(tr('failure_cart_change'));
}

/**
 * One cart line: tick, picture, title, quantity controls, options and unit price with a delete icon.
 * Mark and quantity changes are stored here on the line the row shows now, then the cart is told.
 */
export function ShoppingCartCell({
  cartItem,
  onItemChanged,
  onItemRemove,
}: {
  cartItem: ProductEntity;
  onItemChanged: (line: ProductEntity) => void;
  onItemRemove: () => void;
}) {
  const { t } = useTranslation();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [isIdle, setIdle] = useState(true);
  const live = useLive();
  const line = cartItem;

  const selectItem = () => {
    const mark = !line.isChecked;
    void CartStore.tick([line], mark).catch(() => {
      // Nothing was stored: the row takes the stored mark back (the recount reads it as well).
      line.isChecked = !mark;
      if (!live.current) return;
      redraw();
      tellCartChangeFailed();
    });
    redraw();
    onItemChanged(line);
  };

  const changeQuantity = async (delta: 1 | -1) => {
    if (!isIdle) return;
    setIdle(false);
    if (delta < 0 && line.quantity <= 1) {
      setIdle(true);
      return;
    }
    line.quantity += delta;
    try {
      await CartStore.update(line);
    } catch {
      // Nothing was stored: the row shows the stored quantity again, and the recount reads the table.
      line.quantity -= delta;
      if (live.current) tellCartChangeFailed();
    }
    setIdle(true);
    onItemChanged(line);
  };

  return (
    <div className="cart-cell" data-testid="cart-cell">
      <button type="button" className="cart-tick" aria-label={tr('select_item')} aria-pressed={line.isChecked === true} onClick={selectItem}>
        <IonIcon icon={line.isChecked ? checkbox : squareOutline} />
      </button>
      <NetworkImage src={line.image} className="cart-cell-image" />
      <div className="cart-cell-texts">
        <div className="cart-cell-title">{line.title}</div>
        <div className="cart-cell-qty">
          <span className="cart-cell-qty-label">{t('qty')}</span>
          <button type="button" className="cart-qty-button" aria-label={tr('quantity_minus')} disabled={!isIdle} onClick={() => void changeQuantity(-1)}>
            <IonIcon icon={removeCircleOutline} />
          </button>
          <span className="cart-qty-value" data-testid="cart-qty">
            {line.quantity}
          </span>
          <button type="button" className="cart-qty-button" aria-label={tr('quantity_plus')} disabled={!isIdle} onClick={() => void changeQuantity(1)}>
            <IonIcon icon={addCircleOutline} />
          </button>
        </div>
        <div className="cart-cell-options">{line.productOptionsCart(line.options)}</div>
        <div className="cart-cell-price-row">
          <span className="cart-cell-price">
            {Core.priceFormat(line.unitPrice ?? 0)} {Core.currency(line.currency ?? '')}
          </span>
          <button type="button" className="cart-delete" aria-label={tr('delete')} onClick={() => onItemRemove()}>
            <IonIcon icon={trashOutline} />
          </button>
        </div>
      </div>
    </div>
  );
}

/** The grey shape of a row while check-out is under way. */
export function ShoppingCartCellPlaceholder() {
  // Uses the real row's `cart-cell` and picture classes to share their styling, and is hidden from
  // screen readers because it says nothing.
  return (
    <div className="cart-cell cart-cell-shimmer" aria-hidden="true">
      <span className="shimmer shimmer-box" />
      <span className="shimmer cart-cell-image" />
      <div className="cart-cell-texts">
        <span className="shimmer shimmer-bar" style={{ width: '80%' }} />
        <span className="shimmer shimmer-bar" style={{ width: '50%' }} />
        <span className="shimmer shimmer-bar" style={{ width: '65%' }} />
      </div>
    </div>
  );
}
