/*
 * Lists the customer's cards and, depending on the mode it was opened in, turns a tap into the
 * card's detail page, a choice for the checkout or a QR code. Loading reads the sign-in record
 * first and then asks for the cards; the same answer also brings the shop's products that the
 * apply page needs. A missing answer travels as an exception to whoever started the load, while a
 * refusal is dealt with on the spot. The loading flag and the message together decide what stands
 * in place of an empty list.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Customer } from '../../new_models/customer';
import type { Branch } from '../../new_models/shop';
import type { CardObject, CustomerCard } from '../../new_models/tesmoys_card';
import type { DeliveryEntity } from '../../floor/delivery_entity';
import { Navigator, usePage } from '../../route/navigator';
import { lazyScreen } from '../../route/route_entry';
import { CardService } from '../../services/card_service';
import { noAnswer } from '../../services/service_result';
import { TesmoysCredential } from '../../utils/app_config';
import { AppData } from '../../utils/app_data';
import { AppIndicator } from '../../utils/app_indicator';
import { From } from '../../utils/constant_values';
import { Core } from '../../utils/core';
import { tr } from '../../utils/i18n';
import { useOnFirstMount, useLive } from '../../utils/once';
import { AppToast } from '../../utils/toas';
import { BaseController } from '../../views/BaseController';
import { DefaultNavBar } from '../../views/DefaultNavBar';
import { MyCardCell } from './MyCardCell';
import type { HandBack } from '../selectmembershipcard/SelectMembershipCardController';
import { useCustomerPage } from '../user/session_gate';
import '../../theme/cards.css';

const CardDetailVC = lazyScreen(() => import('./CardDetailVC'));
const ApplyCardController = lazyScreen(() => import('../applycard/ApplyCardController'));
const QRCodeController = lazyScreen(() => import('../qrcode/QRCodeController'));
const SelectMembershipCardController = lazyScreen(() => import('../selectmembershipcard/SelectMembershipCardController'));

const REFRESH_MS = 1000;

/**
 * The list without the card a detail page removed. The list may have reloaded while the page was open,
 * so the entry is found by the card's id, not by the tile's place.
 */
export function withoutCard(cards: CustomerCard[] | undefined, removed: CustomerCard): CustomerCard[] | undefined {
  // With cards 4, 7 and 9 and a removed id of 7, cards 4 and 9 remain, even if a reload has
  // replaced the objects. A removed card without an id can be matched only as the very same
  // object. An undefined list stays undefined.
  return cards?.filter((c) => (removed.id === undefined ? c !== removed : c.id !== removed.id));
}

/**
 * Only the PAYMENT mode uses the three optional values; they go unchanged to the page where the
 * card is chosen for the checkout.
 */
export interface MyCardControllerProps {
  from: From;
  purchaseTotal?: number;
  pickupBranch?: Branch;
  deliveryAddress?: DeliveryEntity;
}

/** The customer's cards; a tap opens the detail, the checkout choice or the card's QR code, by mode. */
export default function MyCardController({ from, purchaseTotal, pickupBranch, deliveryAddress }: MyCardControllerProps) {
  useCustomerPage();
  const { t } = useTranslation();
  const { entry } = usePage();
  const [customer, setCustomer] = useState<Customer | undefined>();
  const [customerCards, setCustomerCards] = useState<CustomerCard[] | undefined>();
  // Undefined until a list answer has come, which is different from an empty array: `openApply`
  // opens nothing for the first, but opens the page for the second.
  const [shopCards, setShopCards] = useState<CardObject[] | undefined>();
  const [message, setMessage] = useState('');
  const [isLoading, setIsLoading] = useState(true);
  const live = useLive();

  const getCustomerCards = async (): Promise<void> => {
    const answer = await CardService.getCustomerCardV3();
    if (!live.current) return;
    // No answer: the callers tell it (a first load in place of the list, a reload in a notice).
    if (noAnswer(answer)) throw new Error(`card list: ${answer.kind === 'failed' ? answer.failure : ''}`);
    if (answer.kind !== 'ok') {
      // A refused list is not an empty one; a list already shown stays.
      const text = tr(answer.kind === 'failed' && answer.failure === 'session_ended' ? 'failure_session_ended' : 'cards_not_loaded');
      // The text is kept for the empty view in either case; a notice is added only when tiles are
      // on screen, because they hide that view.
      setMessage(text);
      if (customerCards?.length) AppToast.show(text);
      else setCustomerCards([]);
      setIsLoading(false);
      return;
    }
    const res = answer.value;
    setCustomerCards(res.customerCards);
    // Needed only for an empty list, since the message is not drawn beside tiles.
    if (res.customerCards.length === 0) setMessage(tr("you_don't_have_any_card_yet"));
    setShopCards(res.shopCards);
    setIsLoading(false);
  };

  // The customer is stored before the cards are requested, so by the time a tile can be tapped the
  // QRCODE mode has the customer, provided the record holds one.
  const getUserData = async (): Promise<void> => {
    const record = await AppData.tesmoysAuth();
    if (!live.current) return;
    setCustomer(record?.customer);
    // Without a sign-in record there is nothing to load: the indicator stays.
    if (!record) return;
    await getCustomerCards();
  };

  // Used for the first load and again after an application. The first passes false, as its failure
  // text takes the place of the indicator; the second passes true, because cards on screen would
  // hide that text.
  const start = (notifyFailure: boolean) => {
    getUserData().catch(() => {
      if (!live.current) return;
      // A first load without answer leaves its indicator for a notice; a failed reload keeps the list.
      setIsLoading((loading) => {
        // The updater sees the current flag, whereas this closure may come from an older render.
        // If it is still true, no list answer has been handled yet and the text must fill the
        // empty view.
        if (loading) setMessage(tr('request_failed'));
        return false;
      });
      if (notifyFailure) AppToast.show(tr('request_failed'));
    });
  };

  useOnFirstMount(() => start(false));

  const onRefresh = async () => {
    // Asks for the cards alone: the pull gesture exists only around a filled list, so the sign-in
    // record has been read by then. The request is not awaited, and its failure is told in a
    // notice while the tiles stay.
    getCustomerCards().catch(() => live.current && AppToast.show(tr('request_failed')));
    await new Promise((resolve) => setTimeout(resolve, REFRESH_MS));
  };

  const onTap = async (card: CustomerCard) => {
    switch (from) {
      case From.LEFT_MENU:
        void Navigator.push({
          content: (
            <CardDetailVC
              customerCard={card}
              onRemoved={() => setCustomerCards((cards) => withoutCard(cards, card))}
            />
          ),
        });
        return;
      case From.PAYMENT: {
        // Waits until the choice page closes. With a result, this page closes too and hands it on
        // to its own opener; without one, the list stays for another choice.
        const result = await Navigator.push<HandBack>({
          content: <SelectMembershipCardController customerCard={card} deliveryAddress={deliveryAddress} purchaseTotal={purchaseTotal} pickupBranch={pickupBranch} />,
        });
        if (result) Navigator.removeRoute(entry, result);
        return;
      }
      case From.QRCODE: {
        if (!customer) return;
        // The code needs both this text and the key, so the page opens only after the
        // configuration has been read.
        const plainText = Core.textCardQR(card, customer);
        const { secretKey } = await TesmoysCredential.configuration();
        void Navigator.push({ content: <QRCodeController plainText={plainText} keyText={secretKey} /> });
        return;
      }
      default:
        return;
    }
  };

  const openApply = () => {
    // No card answer yet: the shop's card products are not known.
    if (isLoading || !shopCards) return;
    // After a successful application the whole load runs again, which lets a newly granted card
    // appear in the list.
    void Navigator.push({ content: <ApplyCardController shopCards={shopCards} onApplied={() => start(true)} /> });
  };

  // Not loaded yet and loaded without cards share one view; `isLoading` picks between the
  // indicator and the message there.
  const empty = !customerCards || customerCards.length === 0;
  return (
    <DefaultNavBar
      title={t('my_card')}
      frameId="my-card-list"
      floatingActionButton={
        <button type="button" slot="fixed" className="card-fab" aria-label={tr('apply_card')} onClick={openApply}>
          +
        </button>
      }
    >
      {empty ? (
        <div className="card-list-empty">{isLoading ? <AppIndicator /> : message}</div>
      ) : (
        <BaseController onRefresh={onRefresh}>
          {customerCards.map((c, i) => (
            <MyCardCell key={`${c.id ?? 'card'}-${i}`} customerCard={c} onTap={() => void onTap(c)} />
          ))}
          <div className="card-list-bottom-space" />
        </BaseController>
      )}
    </DefaultNavBar>
  );
}
