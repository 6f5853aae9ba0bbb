/*
 * Takes a comment from the customer and sends it to the shop. The text lives in the component's
 * state and not in the text area, because the form is replaced by an indicator while sending. A
 * failure therefore brings the form back with its text, while a success empties it and thanks the
 * customer in a dialog.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { outcomeText } from '../../services/service_result';
import { ShopService } from '../../services/shop_service';
import { AppButton } from '../../utils/app_botton';
import { AppDialog } from '../../utils/app_dialog';
import { AppIndicator } from '../../utils/app_indicator';
import { AppColors } from '../../utils/AppColors';
import { tr } from '../../utils/i18n';
import { AppToast } from '../../utils/toas';
import { DefaultNavBar } from '../../views/DefaultNavBar';
import { useCustomerPage } from '../user/session_gate';
import { useLive } from '../../utils/once';
import '../../theme/shop_pages.css';

/**
 * Counted as string length does, in UTF-16 units, so one emoji may use up two. The field, the cut
 * on change and the counter share this limit.
 */
const MAX_LENGTH = 500;

/** The signed-in customer's comment to the shop. */
export default function FeedbackController() {
  useCustomerPage();
  const { t } = useTranslation();
  const [isSending, setIsSending] = useState(false);
  const [feedbackText, setFeedbackText] = useState('');
  const live = useLive();

  const blur = () => (document.activeElement as HTMLElement | null)?.blur();

  const sendFeedback = async (text: string) => {
    // Swaps the form for the indicator, which also takes the submit button away, so the same text
    // cannot be sent twice by a second tap.
    setIsSending(true);
    const res = await ShopService.submitFeedback(text);
    // The customer may leave during the request; then neither state nor messages are touched.
    if (!live.current) return;
    setIsSending(false);
    if (res.kind !== 'ok') {
      // Back to the form with the text kept.
      AppToast.show(outcomeText(res));
      return;
    }
    setFeedbackText('');
    void AppDialog.showAlertOk(tr('feedback'), tr('feedback_submit_success'));
  };

  const submit = () => {
    blur();
    if (feedbackText === '') {
      AppToast.show(tr('please_give_us_some_feedback'));
      return;
    }
    void sendFeedback(feedbackText);
  };

  return (
    <DefaultNavBar title={t('feedback')}>
      {isSending ? (
        <div className="info-center">
          <AppIndicator />
        </div>
      ) : (
        <div
          className="feedback-form"
          onClick={(e) => {
            // A tap beside the text area drops the focus, which puts the on-screen keyboard away;
            // a tap inside must keep it.
            if (!(e.target instanceof HTMLTextAreaElement)) blur();
          }}
        >
          <h2 className="feedback-heading">{t('what_wen_wrong')}</h2>
          <div className="feedback-field">
            <textarea
              rows={3}
              maxLength={MAX_LENGTH}
              placeholder={t('feeback_here')}
              aria-label={t('feeback_here')}
              value={feedbackText}
              onChange={(e) => setFeedbackText(e.target.value.slice(0, MAX_LENGTH))}
              onInput={(e) => {
                // Grows with its text up to ten lines.
                const el = e.currentTarget;
                // The scroll height is never less than the current height, so without this reset
                // the field would grow but not shrink when lines are deleted.
                el.style.height = 'auto';
                el.style.height = `${el.scrollHeight}px`;
              }}
            />
            <div className="feedback-counter">
              {feedbackText.length}/{MAX_LENGTH}
            </div>
          </div>
          <div className="feedback-submit">
            <AppButton title={t('submit')} color={AppColors.primary} onPressed={submit} />
          </div>
        </div>
      )}
    </DefaultNavBar>
  );
}
