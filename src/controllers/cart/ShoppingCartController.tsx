/*
 * Shows the cart lines from the local table and takes the ticked ones towards pick-up or delivery.
 * The table is the source of truth: after a change the page reads it again through `getCount`,
 * which refreshes the lines, the selection flags and the item count together. Check-out first asks
 * the backend which services the shop offers, covers the page while it waits, and then opens a
 * sheet with the matching tiles. Work that finishes after the page is gone must not touch its
 * state, hence the checks of `live` after each wait.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonIcon } from '../../utils/ionic_components';
import { bicycleOutline, checkbox, squareOutline, storefrontOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import type { ProductEntity } from '../../floor/product_entity';
import type { InAppPurchaseData } from '../../new_models/shop_info_model';
import { showBackOverlay } from '../../utils/back_overlay';
import { Navigator } from '../../route/navigator';
import { failureKindKey } from '../../services/service_result';
import { ShopService } from '../../services/shop_service';
import { beginCheckout } from '../payment/checkout_session';
import { AppColors } from '../../utils/AppColors';
import { AppButton } from '../../utils/app_botton';
import { AppDialog } from '../../utils/app_dialog';
import { AppIndicator } from '../../utils/app_indicator';
import { CartStore } from '../../utils/cart_store';
import { Core } from '../../utils/core';
import { tr } from '../../utils/i18n';
import { AppToast } from '../../utils/toas';
import { ShoppingCartCell, ShoppingCartCellPlaceholder, tellCartChangeFailed } from '../../views/ShoppingCartCell';
import { DefaultNavBar } from '../../views/DefaultNavBar';
import { useLive } from '../../utils/once';
import '../../theme/cart.css';

/**
 * The first read of the cart waits this long, so the spinner shows for at least that time.
 */
const FIRST_RECOUNT_MS = 300;

/** The sum over the ticked lines of quantity times unit price; a line without a price adds 0. */
export function checkedTotalOf(lines: readonly ProductEntity[]): number {
  // Two ticked pieces at 1.50 and three unticked at 4.00 give 3.00. An empty list gives 0.
  return lines.reduce((sum, l) => (l.isChecked ? sum + l.quantity * (l.unitPrice ?? 0) : sum), 0);
}

// The pick-up map and the saved addresses load at the tap, so the cart's code stays without them.
function openCheckoutPage(isDelivery: boolean): void {
  // A page that fails to load is only logged; the customer stays on the cart.
  const page = isDelivery ? import('../delivery/DeliveryController') : import('../pickup/PickUpStoreController');
  void page.then(
    ({ default: Screen }) => Navigator.push({ content: <Screen /> }),
    (error: unknown) => console.error('check-out page could not be loaded', error),
  );
}

function CheckOutSheet({ switches, onClose }: { switches: InAppPurchaseData; onClose: () => void }) {
  // Only the text '1' switches a service on; any other value, or none, hides its tile.
  const pickUp = switches.pickupInstoreService === '1';
  const delivery = switches.deliveryService === '1';
  const choose = (isDelivery: boolean) => {
    // The sheet closes before the page is requested, so it does not remain above the new page.
    onClose();
    openCheckoutPage(isDelivery);
  };
  return (
    <div className="sheet-backdrop" data-testid="checkout-sheet" onClick={onClose}>
      <div className="checkout-sheet" role="dialog" aria-modal="true" aria-label={tr('check_out')} onClick={(e) => e.stopPropagation()}>
        <div className="checkout-sheet-row">
          {pickUp && (
            <button type="button" className="checkout-tile" onClick={() => choose(false)}>
              <IonIcon icon={storefrontOutline} className="checkout-tile-picture" />
              <span>{tr('pick_up')}</span>
            </button>
          )}
          {switches.pickupInstoreService === switches.deliveryService && <span className="checkout-gap" />}
          {delivery && (
            <button type="button" className="checkout-tile" onClick={() => choose(true)}>
              <IonIcon icon={bicycleOutline} className="checkout-tile-picture" />
              <span>{tr('delivery')}</span>
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

function showCheckOutSheet(switches: InAppPurchaseData): void {
  showBackOverlay((close) => <CheckOutSheet switches={switches} onClose={close} />);
}

/** The cart on the local table: tick, change and remove lines, see the ticked total, start check-out. */
export default function ShoppingCartController() {
  const { t } = useTranslation();
  const [isCheckingOut, setCheckingOut] = useState(false);
  const [isFirstLoad, setFirstLoad] = useState(true);
  const [isAllSelected, setAllSelected] = useState(false);
  const [cartItems, setCartItems] = useState<ProductEntity[]>([]);
  // The sum of the quantities, not the number of lines: two lines with quantities 2 and 3 count as
  // 5.
  const [count, setCount] = useState(0);
  const [hasSelection, setHasSelection] = useState(false);
  const live = useLive();
  // Doubles `isCheckingOut` because state changes only with the next render. A second tap before
  // that render would still see the old state, but it sees the ref at once.
  const checkingOut = useRef(false);

  // Reads the table once and derives everything from that one read, so lines, flags and count
  // agree. The quantity is returned even when the page is gone, and a failed read is left to the
  // caller.
  const getProductCount = useCallback(async (): Promise<number> => {
    const lines = await CartStore.lines();
    let quantity = 0;
    let ticked = 0;
    for (const l of lines) {
      quantity += l.quantity;
      if (l.isChecked) ticked++;
    }
    if (live.current) {
      setCartItems(lines);
      // With two of three lines ticked this is false while `hasSelection` is true. For an empty
      // table 0 equals 0, so it is true.
      setAllSelected(ticked === lines.length);
      setHasSelection(ticked > 0);
    }
    return quantity;
  }, [live]);

  // The single way to refresh the page, used for the first load and after each change. It catches
  // a failed read itself, so callers can start it without handling errors.
  const getCount = useCallback(async () => {
    let quantity: number;
    try {
      quantity = await getProductCount();
    } catch {
      // The phone's own table could not be read: the spinner ends with a notice instead of turning on.
      if (live.current) {
        setFirstLoad(false);
        AppToast.show(tr('something_went_wrong'));
      }
      return;
    }
    if (!live.current) return;
    setCount(quantity);
    if (quantity >= 1) {
      setFirstLoad(false);
    } else {
      setFirstLoad(false);
      // With nothing left in the cart the busy state ends too, and the page can fall through to
      // its empty text.
      setCheckingOut(false);
      checkingOut.current = false;
    }
  }, [getProductCount, live]);

  useEffect(() => {
    const timer = setTimeout(() => void getCount(), FIRST_RECOUNT_MS);
    return () => {
      // Leaving the page within the delay cancels the read.
      clearTimeout(timer);
    };
  }, [getCount]);

  // One unticked line is enough to make the tap tick everything; only when all are ticked does it
  // untick them.
  const selectAllItems = () => {
    // The stores are queued on the same connection before the recount's read, which shows what was stored.
    void CartStore.tick(cartItems, !isAllSelected).catch(() => live.current && tellCartChangeFailed());
    // The copy has a new identity, so React renders at once without waiting for the recount.
    setCartItems([...cartItems]);
    void getCount();
  };

  const removeProductFromCart = async (line: ProductEntity) => {
    try {
      await CartStore.remove([line]);
    } catch {
      if (live.current) tellCartChangeFailed();
    }
    // Runs after a failed removal as well, so the list shows what the table really holds.
    await getCount();
  };

  const showRemoveDialog = (line: ProductEntity) => {
    void AppDialog.showAlertOKCancel('', tr('are_you_sure_you_want_to_remove_this_item'), () => void removeProductFromCart(line));
  };

  const getShopSetting = async () => {
    // Set before the first wait, so that `checkOut` turns away further taps while the request is
    // running.
    checkingOut.current = true;
    setCheckingOut(true);
    let switches: InAppPurchaseData | undefined;
    let failure: string | undefined;
    const info = await ShopService.getShopInfo();
    if (info.kind === 'ok') switches = info.value.inappPurchaseData;
    // Told as it happened (a time limit is no lost connection).
    if (info.kind === 'failed') failure = failureKindKey(info.failure);
    // Released before the results are judged, so each of the exits below leaves check-out ready
    // for another tap.
    checkingOut.current = false;
    if (!live.current) return;
    setCheckingOut(false);
    // The backend's "no" means the shop offers no settings now: the cart stays as it was, untold.
    if (info.kind === 'refused') return;
    if (failure !== undefined || !switches) {
      // Failed or unreadable: the cart stays as it was and the customer may tap check-out again.
      AppToast.show(tr(failure ?? 'failure_service'));
      return;
    }
    // Reached only with readable settings, and before the sheet appears, so it has run by the time
    // a tile can open a page.
    beginCheckout();
    if (switches.pickupInstoreService === '1' || switches.deliveryService === '1') showCheckOutSheet(switches);
    else AppToast.show(tr('msg_no_service'));
  };

  const checkOut = () => {
    if (checkingOut.current) return;
    // The flag comes from the latest recount, so until the first one is done a tap gives the "no
    // item" toast.
    if (!hasSelection) {
      AppToast.show(tr('no_item_selected'));
      return;
    }
    void getShopSetting();
  };

  // Computed from the lines on each render, so it needs no state of its own. It is shown with the
  // currency of the first line, ticked or not; nothing is converted.
  const checkedTotal = checkedTotalOf(cartItems);

  let body;
  // The order matters: the spinner wins until the first recount ends, then a running check-out
  // keeps the list layout with placeholders, and the empty text comes last.
  if (isFirstLoad) {
    body = <AppIndicator />;
  } else if (isCheckingOut || cartItems.length > 0) {
    body = (
      <div className="cart-body">
        <button type="button" className="cart-select-all" onClick={selectAllItems} disabled={isCheckingOut}>
          <IonIcon icon={isAllSelected ? checkbox : squareOutline} className="cart-select-all-icon" />
          <span>{count >= 1 ? t('select_all_available_item', { count }) : ''}</span>
        </button>
        <div className="cart-separator" />
        {cartItems.map((l) =>
          isCheckingOut ? (
            <ShoppingCartCellPlaceholder key={l.uuid} />
          ) : (
            <ShoppingCartCell key={l.uuid} cartItem={l} onItemChanged={() => void getCount()} onItemRemove={() => showRemoveDialog(l)} />
          ),
        )}
        <div className="cart-separator" />
        <div className="cart-total-row">
          <span>{t('total')}</span>
          <strong data-testid="cart-total">
            {Core.priceFormat(checkedTotal)} {Core.currency(cartItems[0]?.currency ?? '')}
          </strong>
        </div>
        <div style={{ height: 90 }} />
      </div>
    );
  } else {
    body = <div className="cart-empty">{t('no_shopping_item')}</div>;
  }

  return (
    <DefaultNavBar
      title={t('shopping_cart')}
      floatingActionButton={
        <div slot="fixed" className="floating-button">
          <AppButton title={t('check_out')} color={AppColors.primary} onPressed={checkOut} />
        </div>
      }
    >
      {body}
      {isCheckingOut && (
        <div slot="fixed" className="cart-busy-layer" data-testid="cart-busy">
          <AppIndicator />
        </div>
      )}
    </DefaultNavBar>
  );
}
