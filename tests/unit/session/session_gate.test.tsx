/*
 * Checks what the customer sees when the backend ends a session: a toast in both cases, and a
 * sign-in page when a mounted screen needs a customer. `page` puts entries on the real `Navigator`
 * stack and mounts their content, `sessionEnds` triggers the end, and the tests then read the
 * stack and the entries' `mounts`. Stack, storage and gate are shared by the tests, so the gate is
 * installed after storage opens and uninstalled afterwards.
 */
import { act, render } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSessionGate, useCustomerPage } from '../../../src/controllers/user/session_gate';
import { Navigator, PageContext, type PageEntry } from '../../../src/route/navigator';
import { AppData } from '../../../src/utils/app_data';
import { Session } from '../../../src/utils/session';
import { AppToast } from '../../../src/utils/toas';
import { memoryTextStore } from '../support/memory_store';

vi.mock('../../../src/utils/i18n', () => ({ tr: (key: string) => key }));
vi.mock('../../../src/controllers/user/LoginVC', () => ({ default: () => null }));

function CustomerScreen() {
  useCustomerPage();
  return null;
}

/** Pushes a page and mounts its content the way the host does. */
async function page(needsCustomer: boolean): Promise<PageEntry> {
  void Navigator.push({ content: null });
  const entry = Navigator.stack[Navigator.stack.length - 1];
  render(<PageContext.Provider value={{ entry, isTop: true }}>{needsCustomer ? <CustomerScreen /> : null}</PageContext.Provider>);
  return entry;
}

let token = 0;
/** A signed-in customer whose token the backend then refuses. */
async function sessionEnds(): Promise<void> {
  // The counter gives each call its own token, cus.1 and then cus.2, so a second refusal in one
  // test concerns a new sign-in.
  const t = `cus.${++token}`;
  await AppData.saveLoginToken(t);
  await act(async () => {
    await Session.end(t);
    // The zero timeout lets promise callbacks still pending run inside `act`.
    await new Promise((r) => setTimeout(r, 0));
  });
}

type LoginProps = { returnOnSuccess: boolean; onLoggedIn?: () => void };
/**
 * `LoginVC` is mocked, so a sign-in page is recognised by its `returnOnSuccess` prop; null content
 * fails `isValidElement` before its props are read.
 */
const signInPages = () => Navigator.stack.filter((p) => isValidElement(p.content) && 'returnOnSuccess' in (p.content.props as object));
const loginProps = (p: PageEntry) => (p.content as ReactElement<LoginProps>).props;

let toast: ReturnType<typeof vi.spyOn>;
let uninstall: () => void;
beforeEach(async () => {
  await AppData.openWith(memoryTextStore(), memoryTextStore());
  toast = vi.spyOn(AppToast, 'show').mockImplementation(() => undefined);
  uninstall = installSessionGate();
  void Navigator.push({ content: null });
});
afterEach(async () => {
  uninstall();
  // Closing the sign-in lets the next refusal ask again.
  for (const p of signInPages()) Navigator.removeRoute(p);
  await new Promise((r) => setTimeout(r, 0));
  vi.restoreAllMocks();
});

describe('the end of a session', () => {
  it('over a screen that needs a customer: told, sign-in in return mode, and the screen starts afresh after it', async () => {
    const cards = await page(true);
    const detail = await page(false);
    await sessionEnds();
    expect(toast).toHaveBeenCalledWith('failure_session_ended', expect.anything());
    const [login] = signInPages();
    expect(loginProps(login).returnOnSuccess).toBe(true);
    // A second refusal while the sign-in is open asks once.
    await sessionEnds();
    expect(signInPages()).toHaveLength(1);
    // The mocked sign-in renders nothing, so the test reports success itself.
    loginProps(login).onLoggedIn?.();
    expect([cards.mounts, detail.mounts]).toEqual([1, 0]);
  });

  it('where no screen needs a customer: told, and nothing opens', async () => {
    await page(false);
    // A relative depth is needed because the base page is already on the stack.
    const depth = Navigator.stack.length;
    await sessionEnds();
    expect(toast).toHaveBeenCalledWith('failure_session_ended', expect.anything());
    expect(Navigator.stack).toHaveLength(depth);
  });
});
