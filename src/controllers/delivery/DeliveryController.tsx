/*
 * Lists the saved delivery addresses and turns a tap on one into a payment review for delivery.
 * Each row tells taps from swipes by itself and reports a removal only after its slide-out has
 * ended. The page then drops the address from its list, deletes it from the store, and puts it
 * back if that fails. State is kept in stored order, with new addresses at the end, and is
 * reversed only for display.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { IonIcon } from '../../utils/ionic_components';
import { add, call, locationOutline, trash } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { DeliveryEntity } from '../../floor/delivery_entity';
import { Navigator } from '../../route/navigator';
import { AddressStore } from '../../utils/address_store';
import { tr } from '../../utils/i18n';
import { useOneAtATime } from '../../utils/one_at_a_time';
import { AppToast } from '../../utils/toas';
import { DefaultNavBar } from '../../views/DefaultNavBar';
import { openPaymentReview } from '../pickup/open_payment_review';
import SelectLocationController from './SelectLocationController';
import { useLive } from '../../utils/once';
import '../../theme/delivery.css';
import { FixedText } from '../../new_models/fixed_texts';

/** How far (share of the row's width) a swipe must go to remove the row. */
const DISMISS_SHARE = 0.4;
/** A press that moves less than this stays a tap. */
const TAP_SLOP = 8;

/** A row that is removed by a swipe from its trailing edge towards its leading edge only. */
function SwipeRow({ address, onTap, onDismissed }: { address: DeliveryEntity; onTap: () => void; onDismissed: () => void }) {
  const { t } = useTranslation();
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  // The press in progress, or null. It is a ref because the handlers need its latest value and a
  // change to it should not render the row.
  const drag = useRef<{ x: number; id: number; moved: boolean } | null>(null);
  const gone = useRef(false);
  // Outlives `drag`, since the click arrives after the pointer has gone up and `drag` is already
  // null. The next press clears it.
  const swiped = useRef(false);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (gone.current) return;
    drag.current = { x: e.clientX, id: e.pointerId, moved: false };
    swiped.current = false;
    setSettling(false);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Moves of a second finger are ignored; only the pointer that started the press drags the row.
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    // A shift of 8 pixels is still a tap, 9 starts the swipe. Once started it stays a swipe, even
    // if the finger returns to where it began.
    if (!d.moved && Math.abs(dx) > TAP_SLOP) {
      d.moved = true;
      swiped.current = true;
      // Capture keeps the moves coming when the finger leaves the row. It waits for a real swipe
      // so that a plain tap still reaches the button.
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    // Left to right (the wrong way) moves nothing.
    if (d.moved) setOffset(Math.min(0, dx));
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId) return;
    if (!d.moved) return;
    const width = e.currentTarget.getBoundingClientRect().width;
    const dx = Math.min(0, e.clientX - d.x);
    setSettling(true);
    // On a row 300 pixels wide, 120 to the left removes it, while 119 lets it slide back.
    if (-dx >= width * DISMISS_SHARE) {
      // Marked now but removed later: the row first slides out, and `settled` reports it when the
      // transition ends. Meanwhile new presses and clicks are refused.
      gone.current = true;
      setOffset(-width);
    } else {
      setOffset(0);
    }
  };
  // A press the browser takes over, for example to scroll, never removes the row, however far it
  // had moved.
  const cancel = () => {
    drag.current = null;
    setSettling(true);
    setOffset(0);
  };
  const settled = () => {
    setSettling(false);
    if (gone.current) onDismissed();
  };

  return (
    <div className="address-row" data-testid="address-row">
      <div className="address-row-behind" aria-hidden={offset === 0}>
        <IonIcon icon={trash} />
        <strong>{t('delete')}</strong>
      </div>
      <div
        className={`address-row-front${settling ? ' settling' : ''}`}
        style={{ transform: `translateX(${offset}px)` }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        onTransitionEnd={settled}
      >
        <button
          type="button"
          className="address-row-button"
          onClick={(e) => {
            // The click that ends a swipe is no tap.
            if (swiped.current || gone.current) e.preventDefault();
            else onTap();
          }}
        >
          <span className="address-row-name">{address.name}</span>
          <span className="address-row-line">
            <IonIcon icon={locationOutline} aria-hidden="true" />
            <span className="address-row-address">{address.address}</span>
          </span>
          <span className="address-row-line">
            <IonIcon icon={call} aria-hidden="true" />
            <span>{address.phone}</span>
          </span>
        </button>
      </div>
    </div>
  );
}

/** The saved delivery addresses, newest first: a tap chooses one, a swipe removes it, "+" makes a new one. */
export default function DeliveryController() {
  const { t } = useTranslation();
  const [addresses, setAddresses] = useState<DeliveryEntity[]>([]);
  const live = useLive();

  useEffect(() => {
    // A failed read leaves the list empty.
    void AddressStore.addresses()
      .then((rows) => live.current && setAddresses(rows))
      .catch((error: unknown) => console.log(String(error)));
    return () => {
    };
  }, [live]);

  const remove = async (address: DeliveryEntity) => {
    // The place is taken in stored order before the row is dropped. For A, B, C, removing B
    // remembers 1, and a failure rebuilds A, then B, then C.
    const at = addresses.indexOf(address);
    setAddresses((list) => list.filter((a) => a !== address));
    try {
      await AddressStore.remove(address);
    } catch {
      // Still stored: the row goes back where it was.
      if (live.current) setAddresses((list) => [...list.slice(0, at), address, ...list.slice(at)]);
      AppToast.show(tr('msg_address_not_deleted'));
      return;
    }
    AppToast.show(FixedText.dismissed, { gravity: 'bottom' });
  };

  const addAddress = useOneAtATime(async () => {
    const made = await Navigator.push<DeliveryEntity>({ content: <SelectLocationController /> });
    // Any result other than an address leaves the list alone. A new one goes to the end, which the
    // reversal shows at the top.
    if (live.current && made instanceof DeliveryEntity) setAddresses((list) => [...list, made]);
  });

  // `reverse` works in place, so it runs on a copy to leave the state array untouched.
  const shown = [...addresses].reverse();

  return (
    <DefaultNavBar
      title={t('delivery_address')}
      floatingActionButton={
        <button type="button" slot="fixed" className="address-add" aria-label={tr('add_address')} data-testid="address-add" onClick={() => addAddress()}>
          <IonIcon icon={add} />
        </button>
      }
    >
      {shown.length === 0 ? (
        <div className="address-empty">{t('no_data')}</div>
      ) : (
        <div className="address-list" data-testid="address-list">
          {shown.map((a) => (
            <SwipeRow key={a.uuid} address={a} onTap={() => void openPaymentReview({ deliveryEntity: a, isDelivery: true })} onDismissed={() => void remove(a)} />
          ))}
        </div>
      )}
    </DefaultNavBar>
  );
}
