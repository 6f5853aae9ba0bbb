import { Navigator } from './navigator';

declare global {
  interface Window {
    /** Test hook (end-to-end builds only): navigation by name as a screen would do it. */
    __nav?: { pushNamed(name: string, argument?: unknown): void; depth(): number };
  }
}

/** Installed only in builds made for the end-to-end tests. */
export function installTestHooks(): void {
  if (import.meta.env.VITE_E2E_HOOKS !== '1') return;
  window.__nav = {
    pushNamed: (name, argument) => void Navigator.pushNamed(name, argument),
    depth: () => Navigator.stack.length,
  };
  void import('../controllers/user/phone_auth_test_hook').then((m) => m.installPhoneAuthHook());
  void import('../controllers/payment/payment_test_hook').then((m) => m.installPaymentHook());
  void import('../controllers/cards/cards_test_hook').then((m) => m.installCardsHook());
}
