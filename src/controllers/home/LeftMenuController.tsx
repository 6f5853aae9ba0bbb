/*
 * Draws the sliding side menu and opens the screens behind its entries. The parent owns the open
 * flag; the outer component turns each change to open into a new key, which remounts the body and
 * makes it read the sign-in record again. Taps in the body lead to the navigator either directly
 * or through a sign-in check, and the menu is closed by calling back to the parent. While open,
 * the menu also listens for the back action.
 */
import { IonIcon } from '../../utils/ionic_components';
import {
  cardOutline,
  documentTextOutline,
  informationCircleOutline,
  listOutline,
  personCircle,
  returnDownBackOutline,
  settingsOutline,
  timeOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Customer } from '../../new_models/customer';
import { BackHandlers } from '../../utils/back_handlers';
import { Navigator, usePage, type PageSpec } from '../../route/navigator';
import { lazyScreen } from '../../route/route_entry';
import { AppButton } from '../../utils/app_botton';
import { AppData } from '../../utils/app_data';
import { From } from '../../utils/constant_values';
import { tr } from '../../utils/i18n';
import '../../theme/left_menu.css';

/**
 * The imports sit inside functions, so loading the menu does not by itself load these screens.
 */
const LoginVC = lazyScreen(() => import('../user/LoginVC'));
const WebViewController = lazyScreen(() => import('../shop/WebViewController'));
const FeedbackController = lazyScreen(() => import('../shop/FeedbackController'));
const MyCardController = lazyScreen(() => import('../cards/MyCardController'));
const UserProfileVC = lazyScreen(() => import('../user/UserProfileVC'));
const HistoryViewPager = lazyScreen(() => import('../purchase_history/HistoryViewPager'));

/**
 * Returns a function so that tr runs at the tap and the title is in the language of that moment.
 * With both flags false, as for about_us, the page is neither the terms nor the return policy.
 */
function infoPage(titleKey: string, isTermCondition: boolean, isReturnPolicy: boolean): () => PageSpec {
  return () => ({ content: <WebViewController title={tr(titleKey)} isTermCondition={isTermCondition} isReturnPolicy={isReturnPolicy} /> });
}

/**
 * The menu never changes open itself; it asks through onClose and the parent must then pass false.
 */
export interface LeftMenuProps {
  open: boolean;
  onClose: () => void;
}

/** The main screen's side menu: the customer header and the entries, each gated at the moment of the tap. */
export default function LeftMenuController({ open, onClose }: LeftMenuProps) {
  const { isTop } = usePage();
  // The back handler is registered when the menu opens and would otherwise keep the isTop of that
  // render; the ref gives it the current value.
  const topRef = useRef(isTop);
  useEffect(() => {
    topRef.current = isTop;
  }, [isTop]);
  // Each opening makes a new menu state, so the header shows the sign-in record of that moment.
  const [opening, setOpening] = useState(0);
  const [wasOpen, setWasOpen] = useState(false);
  // Adjusts state during render, which React repeats at once. Storing open in wasOpen makes the
  // condition false on the repeat; without that the render would loop.
  if (open !== wasOpen) {
    setWasOpen(open);
    // The first opening goes from 0 to 1 and mounts the body with key 1. Closing leaves the 1, so
    // the body stays mounted while hidden; the next opening gives key 2 and a fresh body.
    if (open) setOpening((n) => n + 1);
  }

  useEffect(() => {
    // A closed menu registers no handler. What register returns becomes the effect's cleanup, so
    // closing or unmounting takes the handler away.
    if (!open) return;
    // The back action closes the menu, but only while the main screen is on top (a sign-in screen over
    // the open menu takes its own back action).
    return BackHandlers.register(() => {
      // Returning false leaves the back action to others; true below marks it as handled.
      if (!topRef.current) return false;
      onClose();
      return true;
    });
  }, [open, onClose]);

  return (
    <div className={`left-menu-host ${open ? 'left-menu-open' : ''}`} aria-hidden={!open}>
      <div className="left-menu-backdrop" onClick={onClose} data-testid="left-menu-backdrop" />
      <nav className="left-menu" data-testid="left-menu" aria-label={tr('menu')}>
        {opening > 0 && <MenuBody key={opening} onClose={onClose} />}
      </nav>
    </div>
  );
}

/**
 * Lives for one opening, so its effect reads the record once per opening; a sign-in made while it
 * is mounted does not change its header.
 */
function MenuBody({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const [customer, setCustomer] = useState<Customer | undefined>();

  useEffect(() => {
    // Guards against an answer that arrives after a newer opening has replaced this body.
    let live = true;
    AppData.tesmoysAuth().then(
      (record) => {
        // Without a record the customer stays undefined, which is what makes the header show the
        // login button.
        if (live && record) setCustomer(record.customer);
      },
      // An unreadable record leaves the signed-out header.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // Takes a function rather than a page, so the page is built only when it is really pushed.
  const closeAndPush = (screen: () => PageSpec) => {
    onClose();
    void Navigator.push(screen());
  };

  /** Behind the sign-in gate: a guest signs in first and lands on the screen with the menu closed. */
  const pushTo = (screen: () => PageSpec) => {
    // Read at the tap, not taken from the customer state, which may still be loading or come from
    // before a sign-in.
    if (AppData.isLoggedIn()) {
      closeAndPush(screen);
      return;
    }
    // The menu stays open beneath the sign-in screen, so a guest who turns back finds it again.
    // The zero timeout lets the code that calls onLoggedIn finish first, so the push does not run
    // inside that call.
    void Navigator.push({
      content: <LoginVC returnOnSuccess onLoggedIn={() => setTimeout(() => closeAndPush(screen), 0)} />,
    });
  };

  // Each tuple holds icon, key and tap action. The key is at once the translation key, the React
  // key and part of the test id, as in menu-my_card, so it must be unique. Entries using pushTo
  // need a sign-in; those using closeAndPush do not.
  const entries: Array<[string, string, () => void]> = [
    [cardOutline, 'my_card', () => pushTo(() => ({ content: <MyCardController from={From.LEFT_MENU} /> }))],
    [timeOutline, 'purchase_history', () => pushTo(() => ({ content: <HistoryViewPager cardId={0} /> }))],
    [documentTextOutline, 'term_condition', () => closeAndPush(infoPage('term_condition', true, false))],
    [informationCircleOutline, 'about_us', () => closeAndPush(infoPage('about_us', false, false))],
    [listOutline, 'feedback', () => pushTo(() => ({ content: <FeedbackController /> }))],
    [returnDownBackOutline, 'return_policy', () => closeAndPush(infoPage('return_policy', false, true))],
    [
      settingsOutline,
      'settings',
      () => {
        onClose();
        void Navigator.pushNamed('/settings');
      },
    ],
  ];

  return (
    <div className="left-menu-body">
      <div
        className="left-menu-header"
        data-testid="left-menu-header"
        onClick={() => {
          // For a guest, or while the record is loading, a tap on the header does nothing.
          if (customer) closeAndPush(() => ({ content: <UserProfileVC customer={customer} /> }));
        }}
      >
        <Avatar picture={customer?.picture} />
        <div className="left-menu-who">
          {customer ? (
            <>
              <div className="left-menu-name">{customer.name ?? ''}</div>
              <div className="left-menu-phone">{customer.phone ?? ''}</div>
            </>
          ) : (
            <button
              type="button"
              className="left-menu-login"
              onClick={(e) => {
                // Keeps the tap from also reaching the header's own click handler.
                e.stopPropagation();
                onClose();
                // Unlike the gate in pushTo, this sign-in has no follow-up screen, and the menu is
                // already closed when it opens.
                void Navigator.push({ content: <LoginVC returnOnSuccess={false} onLoggedIn={() => undefined} /> });
              }}
            >
              {t('login')}
            </button>
          )}
        </div>
      </div>
      {entries.map(([icon, key, onTap]) => (
        <MenuEntry key={key} icon={icon} testId={`menu-${key}`} onTap={onTap} single={key === 'return_policy'}>
          {t(key)}
        </MenuEntry>
      ))}
    </div>
  );
}

function Avatar({ picture }: { picture?: string }) {
  // An empty picture string counts as none and gets the default icon.
  if (picture) {
    return (
      <div className="left-menu-avatar">
        <img src={picture} alt="" width={80} height={80} />
      </div>
    );
  }
  return (
    <div className="left-menu-avatar">
      <IonIcon icon={personCircle} className="left-menu-avatar-default" aria-hidden="true" />
    </div>
  );
}

/**
 * Setting single adds the one-line class to the title; the body sets it for return_policy alone.
 */
function MenuEntry({ icon, children, onTap, single, testId }: { icon: string; children: ReactNode; onTap: () => void; single?: boolean; testId: string }) {
  return (
    <div className="left-menu-entry" data-testid={testId}>
      <AppButton.blankButton
        onPressed={onTap}
        child={
          <span className="left-menu-entry-row">
            <IonIcon icon={icon} className="left-menu-entry-icon" aria-hidden="true" />
            <span className={single ? 'left-menu-entry-title left-menu-one-line' : 'left-menu-entry-title'}>{children}</span>
          </span>
        }
      />
    </div>
  );
}
