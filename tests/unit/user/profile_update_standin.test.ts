/*
 * Sends customer updates through AuthService to a running test backend and checks which dates and
 * pictures it keeps or refuses. The backend is started once, then reset and signed in to before
 * each test, so one test's update does not reach the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../../src/services/auth_service';
import { startTestBackend, type TestBackend } from '../support/standin';
import { okValue } from '../support/results';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.control('reset');
  await backend.freshStore();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await AuthService.loginV3(backend.customer.phone, backend.customer.password, backend.customer.countryCode);
});

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).toString('base64');

describe('customer update against the stand-in', () => {
  // Slashes become hyphens. 'N/A' is accepted without being stored: the customer still has a
  // readable date.
  it.each([
    ['1995/03/04', '1995-03-04'],
    ['1995-03-04', '1995-03-04'],
    ['N/A', '1990-05-21'],
  ])('a date of birth sent as %s is kept as %s', async (sent, kept) => {
    const c = okValue(await AuthService.customerUpdate({ date_of_birth: sent }));
    expect(c.dateOfBirth).toBe(kept);
    expect(c.birthDate).toBeInstanceOf(Date);
  });

  // The first date does not exist in the calendar, the second puts the year last.
  it.each(['1995/02/30', '04/03/1995'])('refuses the date %s', async (sent) => {
    expect((await AuthService.customerUpdate({ date_of_birth: sent })).kind).toBe('refused');
  });

  it('keeps a recorded date it cannot read when the app sends it back as it came', async () => {
    const form = new URLSearchParams({ phone: backend.customer.phone, date_of_birth: '21/05/1990' });
    // The control call records a date in a form the update would refuse. Sending back the
    // identical text passes, even beside a new name, while another date in that form is refused.
    await fetch(`${backend.origin}/live/api3/oauth/__control/customer`, { method: 'POST', body: form });
    expect(okValue(await AuthService.customerUpdate({ date_of_birth: '21/05/1990', name: 'Sokha' })).dateOfBirth).toBe('21/05/1990');
    expect((await AuthService.customerUpdate({ date_of_birth: '22/05/1990' })).kind).toBe('refused');
  });

  it('turns a Base64 JPEG into a picture address and refuses anything else', async () => {
    const c = okValue(await AuthService.customerUpdate({ picture: JPEG }));
    expect(c.picture).toBe(`data:image/jpeg;base64,${JPEG}`);
    // The name was not part of the request and must come through a picture update unchanged.
    expect(c.name).toBe('Sokha Chan');
    expect((await AuthService.customerUpdate({ picture: Buffer.from('GIF89a').toString('base64') })).kind).toBe('refused');
    expect((await AuthService.customerUpdate({ picture: 'not base64!' })).kind).toBe('refused');
  });
});
