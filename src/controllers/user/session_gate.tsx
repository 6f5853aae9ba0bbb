import { useContext, useEffect } from 'react';
import { Navigator, PageContext, type PageEntry } from '../../route/navigator';
import { tr } from '../../utils/i18n';
import { Session } from '../../utils/session';
import { AppToast } from '../../utils/toas';

const SESSION_TOAST_S = 4;

/** Pages whose screen needs a signed-in customer, while they are mounted. */
const customerPages = new Set<PageEntry>();
let signInOpen = false;

/**
 * Marks the calling screen's page as one that needs a signed-in customer: when the backend ends the
 * session, the sign-in screen opens over it, and after the sign-in the page starts afresh.
 */
export function useCustomerPage(): void {
  // Outside a page (a screen drawn on its own) there is nothing to mark.
  const entry = useContext(PageContext)?.entry;
  useEffect(() => {
    if (!entry) return;
    customerPages.add(entry);
    return () => void customerPages.delete(entry);
  }, [entry]);
}

function waitingPages(): PageEntry[] {
  return Navigator.stack.filter((p) => customerPages.has(p));
}

async function sessionEnded(): Promise<void> {
  AppToast.show(tr('failure_session_ended'), { timeInSecForIos: SESSION_TOAST_S });
  if (signInOpen || waitingPages().length === 0) return;
  signInOpen = true;
  try {
    const { default: LoginVC } = await import('./LoginVC');
    await Navigator.push({
      content: <LoginVC returnOnSuccess onLoggedIn={() => waitingPages().forEach((p) => Navigator.remount(p))} />,
    });
  } finally {
    signInOpen = false;
  }
}

/** Tells the customer whenever the backend ends the session, and asks for a sign-in where one is needed. */
export function installSessionGate(): () => void {
  return Session.onEnded(() => void sessionEnded());
}
