/*
 * Shows one of three texts taken from a single general-information answer, with two flags deciding
 * which. The answer is fetched on first mount and again on a pull to refresh, and the text is
 * rendered as HTML. State starts with empty content, which stands for nothing to show yet: the
 * page then draws an indicator or a message in its place.
 */
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { isJsonObject, type JsonValue } from '../../new_models/json';
import { noAnswer } from '../../services/service_result';
import { ShopService } from '../../services/shop_service';
import { AppIndicator } from '../../utils/app_indicator';
import { tr } from '../../utils/i18n';
import { useOnFirstMount, useLive } from '../../utils/once';
import { AppToast } from '../../utils/toas';
import { AppLogo } from '../../views/AppLogo';
import { BaseController } from '../../views/BaseController';
import { DefaultNavBar } from '../../views/DefaultNavBar';
import { HtmlView } from '../../views/HtmlView';
import '../../theme/shop_pages.css';

const REFRESH_DELAY_MS = 2000;

export interface WebViewControllerProps {
  title: string;
  isTermCondition: boolean;
  isReturnPolicy: boolean;
}

/** Where the page's text sits in the general information. */
function place({ isTermCondition, isReturnPolicy }: WebViewControllerProps): [string, string] {
  // The order settles overlapping flags: terms win when both are set, and neither flag means the
  // about-us text.
  if (isTermCondition) return ['term_condition', 'description'];
  if (isReturnPolicy) return ['return_policy', 'policies'];
  return ['about_us', 'description'];
}

/** The text for this page: a text, null (no content), or undefined when the data holds none of its kind. */
export function pageContent(data: JsonValue, props: WebViewControllerProps): string | null | undefined {
  // For the about-us page, a block with a null or absent description gives null, which is drawn as
  // an empty page. A missing block, or a description that is a number, gives undefined, which
  // leads to the no-data message.
  const [objectKey, field] = place(props);
  const block = isJsonObject(data) ? data[objectKey] : undefined;
  if (!isJsonObject(block)) return undefined;
  const value = block[field];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

/** One of the shop's information pages (terms, return policy, about us), fetched each time it opens. */
export default function WebViewController(props: WebViewControllerProps) {
  const { title, isTermCondition, isReturnPolicy } = props;
  // Redraws in the chosen language.
  useTranslation();
  // null: the backend sent no text (JSON null).
  const [content, setContent] = useState<string | null>('');
  const [message, setMessage] = useState('');
  const [isLoading, setIsLoading] = useState(true);
  const live = useLive();

  const getGeneralInfo = useCallback(async () => {
    const flags = { title, isTermCondition, isReturnPolicy };
    const res = await ShopService.getGeneralInfoV3();
    if (!live.current) return;
    setIsLoading(false);
    // A failed call and an answer without a value are treated like data that lacks the block. Only
    // the message changes then, so a failed refresh leaves text that is already on show in place.
    const text = res.kind !== 'ok' || res.value === undefined ? undefined : pageContent(res.value, flags);
    if (text === undefined) setMessage(tr('no_data'));
    else setContent(text);
    // No answer at all: the customer is told.
    if (noAnswer(res)) AppToast.show(tr('request_failed'));
  }, [title, isTermCondition, isReturnPolicy, live]);

  useOnFirstMount(() => void getGeneralInfo());

  // The promise settles after the delay, when the fetch has only been started. The loading flag is
  // not raised again, so the old text stays visible until the new one arrives.
  const refresh = async () => {
    await new Promise((r) => setTimeout(r, REFRESH_DELAY_MS));
    void getGeneralInfo();
  };

  // The logo belongs to the about-us page alone, which is recognised by both flags being off.
  const aboutUs = !isTermCondition && !isReturnPolicy;
  return (
    <DefaultNavBar title={title}>
      {content === '' ? (
        <div className="info-center" data-testid="info-message">
          {isLoading ? <AppIndicator /> : message}
        </div>
      ) : (
        <BaseController onRefresh={refresh}>
          <div className="info-page" data-testid="info-page">
            {aboutUs && (
              <div className="info-logo">
                <AppLogo />
              </div>
            )}
            <HtmlView
              html={content ?? ''}
              onLinkTap={(url) => console.log(`Opening ${url}...`)}
              onImageTap={(src) => console.log(src)}
            />
          </div>
        </BaseController>
      )}
    </DefaultNavBar>
  );
}
