/*
 * Drives the password gate, which checks the customer's password and, when it is right, opens the
 * phone change page. AuthService and Navigator are spied on, so each test decides when the check
 * answers and when the pushed page closes. The tests follow the result back: an updated customer
 * is passed on as the gate's page is removed, while a cancel, a failure or a wrong password leaves
 * the gate in place. Repeated taps are tried in both waiting phases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import PasswordVC from '../../../src/controllers/user/PasswordVC';
import { UserRepository } from '../../../src/controllers/user/user_repository';
import { Customer } from '../../../src/new_models/customer';
import { parseJson } from '../../../src/new_models/json';
import { ApiResponse } from '../../../src/new_models/token';
import { Navigator } from '../../../src/route/navigator';
import { AuthService } from '../../../src/services/auth_service';
import { AppDialog } from '../../../src/utils/app_dialog';
import { AppToast } from '../../../src/utils/toas';
import type { ClientResult } from '../../../src/services/tesmoys_client';
import { answers, fromEnvelope } from '../support/results';

/**
 * vi.hoisted creates this together with the lifted vi.mock calls, so the factory below can use it.
 * Tests compare against the same entry object.
 */
const page = vi.hoisted(() => ({ entry: { id: 'gate' } }));

vi.mock('../../../src/views/DefaultNavBar', () => ({ DefaultNavBar: ({ children }: { children: ReactNode }) => <div>{children}</div> }));
vi.mock('../../../src/utils/app_botton', () => ({
  AppButton: ({ onPressed, title }: { onPressed: () => void; title: string }) => <button onClick={onPressed}>{title}</button>,
}));
// Keeps the real module and replaces only usePage, so Navigator can still be spied on and the gate
// needs no page context.
vi.mock('../../../src/route/navigator', async (original) => ({ ...(await original<object>()), usePage: () => ({ entry: page.entry, isTop: true }) }));

const settle = () =>
  act(async () => {
    // Each pass lets queued promise callbacks run, which carries a chain of awaits a few steps on
    // without a timer. A longer chain in the screen may need more passes.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/**
 * Goes through JSON text and the app's own parser, so the envelope is built as from a real body. A
 * wrong password with status true is therefore still an 'ok' result; only `correct_password` tells
 * it apart.
 */
const answer = (json: unknown) => fromEnvelope(ApiResponse.fromMap(parseJson(JSON.stringify(json))));

let check: ReturnType<typeof vi.spyOn>;
let pushNamed: ReturnType<typeof vi.spyOn>;
let removeRoute: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  check = vi.spyOn(AuthService, 'checkPassword');
  pushNamed = vi.spyOn(Navigator, 'pushNamed');
  // Returns true without touching the real page stack, which has no page for this entry.
  removeRoute = vi.spyOn(Navigator, 'removeRoute').mockReturnValue(true);
  vi.spyOn(AppDialog, 'showAlertOk').mockResolvedValue(undefined);
  vi.spyOn(AppToast, 'show').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Types before it taps; tests that tap a second time click the button directly and leave the field
 * as it is.
 */
async function typeAndVerify(password: string): Promise<void> {
  fireEvent.change(screen.getByTestId('password-input'), { target: { value: password } });
  fireEvent.click(screen.getByText('Verify'));
  await settle();
}

describe('password gate', () => {
  it('hands the updated customer of the phone change back, and stays when the customer backed out', async () => {
    check.mockResolvedValue(answer({ status: true, message: '', data: { correct_password: true } }));
    const updated = new Customer({ id: 4, phone: '011222333' });
    // The first push ends with undefined, a cancel; the second ends with the changed customer.
    pushNamed.mockResolvedValueOnce(undefined).mockResolvedValueOnce(updated);
    render(<PasswordVC customerId={4} />);

    await typeAndVerify('secret');
    expect(check).toHaveBeenCalledWith('secret', 4);
    expect(pushNamed).toHaveBeenCalledWith('/new_phone', expect.any(UserRepository));
    expect(removeRoute).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('Verify'));
    await settle();
    // The earlier success is not remembered: after a cancel the password is checked again before
    // the page opens.
    expect(check).toHaveBeenCalledTimes(2);
    // The customer travels as the result of removing the gate's own entry, so whoever opened the
    // gate receives it.
    expect(removeRoute).toHaveBeenCalledWith(page.entry, updated);
  });

  it.each([
    ['a refused request', () => Promise.resolve(answers.refused('Unauthenticated.')), 'something_went_wrong'],
    ['a 502 page', () => Promise.resolve(answers.failed('service')), 'failure_service'],
    ['no connection', () => Promise.resolve(answers.failed('no_connection')), 'failure_no_connection'],
  ])('after %s the loading layer ends and nothing opens', async (_case, reply, told) => {
    check.mockImplementation(reply);
    render(<PasswordVC customerId={4} />);
    await typeAndVerify('secret');
    expect(screen.queryByTestId('password-loading')).toBeNull();
    expect(pushNamed).not.toHaveBeenCalled();
    // Compares the whole list of toasts, so a second message would fail the test as well as a
    // wrong one.
    expect(vi.mocked(AppToast.show).mock.calls.map((c) => c[0])).toEqual([told]);
  });

  it('checks once while a check is under way', async () => {
    // Filled in when the screen calls checkPassword, which holds the check open until the test
    // releases it.
    let release: (r: ClientResult) => void = () => undefined;
    check.mockImplementation(() => new Promise<ClientResult>((r) => (release = r)));
    render(<PasswordVC customerId={4} />);
    await typeAndVerify('secret');
    expect(screen.getByTestId('password-loading')).toBeTruthy();
    // Tapped while the first check is pending; the count must stay at one.
    fireEvent.click(screen.getByText('Verify'));
    await settle();
    expect(check).toHaveBeenCalledTimes(1);
    // The request itself succeeds but the password is wrong, so the gate shows an alert and ends
    // its loading layer.
    release(answer({ status: true, message: '', data: { correct_password: false } }));
    await settle();
    expect(AppDialog.showAlertOk).toHaveBeenCalledWith('', 'Invalid Password!');
    expect(screen.queryByTestId('password-loading')).toBeNull();
  });

  it('a second tap while the phone change is open checks and pushes nothing more', async () => {
    check.mockResolvedValue(answer({ status: true, message: '', data: { correct_password: true } }));
    let close: (r: unknown) => void = () => undefined;
    // Keeps the phone change page open, so the second tap falls after the check has finished but
    // before the push has ended.
    pushNamed.mockImplementationOnce(() => new Promise((r) => (close = r)));
    render(<PasswordVC customerId={4} />);
    await typeAndVerify('secret');
    fireEvent.click(screen.getByText('Verify'));
    await settle();
    expect(check).toHaveBeenCalledTimes(1);
    expect(pushNamed).toHaveBeenCalledTimes(1);
    // Closing without a customer unlocks the gate; the next tap then checks and pushes again,
    // which makes two pushes.
    await act(async () => close(undefined));
    pushNamed.mockResolvedValueOnce(undefined);
    fireEvent.click(screen.getByText('Verify'));
    await settle();
    expect(pushNamed).toHaveBeenCalledTimes(2);
  });
});
