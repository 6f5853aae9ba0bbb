/*
 * Offers the card products handed in by the opener and sends an application for the one the
 * customer taps. A confirmed tap starts the request, and the indicator stands in place of the list
 * until the answer is in. A refusal or failure brings the list back with a notice; success closes
 * the page and then calls the opener, which can reload its own cards. The products themselves are
 * not fetched here.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { CardObject } from '../../new_models/tesmoys_card';
import { Navigator, usePage } from '../../route/navigator';
import { CardService } from '../../services/card_service';
import { outcomeText } from '../../services/service_result';
import { AppColors } from '../../utils/AppColors';
import { AppDialog } from '../../utils/app_dialog';
import { AppIndicator } from '../../utils/app_indicator';
import { tr } from '../../utils/i18n';
import { useOneAtATime } from '../../utils/one_at_a_time';
import { AppToast } from '../../utils/toas';
import { DefaultNavBar } from '../../views/DefaultNavBar';
import { MyShopCardCell } from '../cards/MyCardCell';
import { useLive } from '../../utils/once';
import '../../theme/cards.css';

export interface ApplyCardControllerProps {
  shopCards: CardObject[];
  onApplied: () => void;
}

/** The shop's card products; a tap applies for one after a confirmation. */
export default function ApplyCardController({ shopCards, onApplied }: ApplyCardControllerProps) {
  const { t } = useTranslation();
  const { entry } = usePage();
  const [isLoading, setIsLoading] = useState(false);
  const live = useLive();

  const apply = async (selectedCard: CardObject) => {
    setIsLoading(true);
    const res = await CardService.customerApplyCard(selectedCard.id ?? 0);
    // The customer can leave while the request runs; the answer is then dropped without a notice,
    // a state change or a call to `onApplied`.
    if (!live.current) return;
    setIsLoading(false);
    // The page stays open on anything but ok, with the list drawn again, so another tap can repeat
    // the application.
    if (res.kind !== 'ok') {
      AppToast.show(outcomeText(res));
      return;
    }
    AppToast.show(res.response.message, { backgroundColor: AppColors.green, timeInSecForIos: 1 });
    // The page is named by its own entry, so the removal does not depend on which page is on top
    // when the answer comes.
    Navigator.removeRoute(entry);
    onApplied();
  };

  // One question at a time: a second alert would send a second application.
  const customerApplyCard = useOneAtATime((card: CardObject) =>
    AppDialog.showAlertOKCancel(tr('apply_card'), tr('do_you_want_to_apply_this_card'), () => void apply(card)),
  );

  return (
    <DefaultNavBar title={t('apply_card')} frameId="apply-card">
      {isLoading ? (
        <AppIndicator />
      ) : shopCards.length > 0 ? (
        <>
          {shopCards.map((c, i) => (
            <MyShopCardCell key={`${c.id ?? 'card'}-${i}`} card={c} onTap={() => customerApplyCard(c)} />
          ))}
          <div className="card-list-bottom-space" />
        </>
      ) : (
        <div className="card-list-empty">{t('no_card_available')}</div>
      )}
    </DefaultNavBar>
  );
}
