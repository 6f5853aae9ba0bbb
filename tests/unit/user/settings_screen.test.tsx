/*
 * Renders the settings screen under fake timers, with the locale switch, navigation bar and
 * translations mocked, and checks that two quick taps on languages lead to one locale change and
 * one restart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import SettingsScreen, { RESTART_DELAY_MS } from '../../../src/controllers/settings/SettingsScreen';
import { Navigator } from '../../../src/route/navigator';

/**
 * Hoisted because vi.mock factories are moved above the imports, and this one needs the function
 * by then.
 */
const changeLocale = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../../../src/utils/i18n', () => ({ changeLocale }));
vi.mock('../../../src/views/DefaultNavBar', () => ({ DefaultNavBar: ({ children }: { children: ReactNode }) => <div>{children}</div> }));
vi.mock('react-i18next', () => ({ useTranslation: () => ({ t: (key: string) => key, i18n: { language: 'en' } }) }));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('a double tap on a language switches and restarts once, after the delay', () => {
  vi.useFakeTimers();
  const restart = vi.spyOn(Navigator, 'restart').mockImplementation(() => undefined);
  render(<SettingsScreen />);
  fireEvent.click(screen.getByText('ភាសាខ្មែរ'));
  fireEvent.click(screen.getByText('English'));
  expect(changeLocale.mock.calls).toEqual([['km']]);
  act(() => vi.advanceTimersByTime(RESTART_DELAY_MS - 1));
  expect(restart).not.toHaveBeenCalled();
  // Goes well past the delay, so a second restart queued by the English tap would be counted too.
  act(() => vi.advanceTimersByTime(RESTART_DELAY_MS));
  expect(restart).toHaveBeenCalledOnce();
});
