import { useEffect, useRef } from 'react';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Loading, type LoadingKey } from '../../../utils/app_indicator';
import type { RegisterBloc } from './register_bloc';
import type { RegisterState } from './register_state';

/** How long a verification request may stay silent before the screen gives up waiting. */
export const SILENCE_MS = 30_000;

/**
 * Calls `react` with every state the screen's component emits, and closes the screen's loading
 * dialog when the screen goes (a late answer then changes nothing: the component is closed with it).
 */
export function useRegisterStates(bloc: RegisterBloc, loadingKey: LoadingKey, react: (state: RegisterState) => void): void {
  const latest = useRef(react);
  latest.current = react;
  useEffect(() => bloc.subscribe((s) => latest.current(s)), [bloc]);
  useEffect(() => () => Loading.hide(loadingKey), [loadingKey]);
}

/**
 * Lets through only the first of a request's reports; when none has come within `waitMs`,
 * `onSilence` runs instead (a service that neither confirms nor fails must not block the screen).
 */
export function firstReport(waitMs: number, onSilence: () => void) {
  let done = false;
  const timer = setTimeout(() => {
    done = true;
    onSilence();
  }, waitMs);
  return <A extends unknown[]>(report: (...args: A) => void) =>
    (...args: A) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      report(...args);
    };
}

/**
 * Shows the loading dialog at the tap itself, before the component's `loading` state draws it, so a
 * second tap in between sends nothing; the dialog's end (answer, failure, alert) allows the next send.
 */
export function sendOnce(loadingKey: LoadingKey, send: () => void): void {
  if (loadingKey.isShowing) return;
  Loading.show(loadingKey);
  send();
}

/** A haptic tap; a device without one stays silent. */
export function impact(style: 'medium' | 'heavy'): void {
  Haptics.impact({ style: style === 'heavy' ? ImpactStyle.Heavy : ImpactStyle.Medium }).catch(() => undefined);
}

export function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A tap outside the text fields closes the keyboard. */
export function closeKeyboardOutsideFields(e: { target: EventTarget | null }): void {
  if (!(e.target instanceof Element && e.target.closest('.text-field'))) closeKeyboard();
}

/** The phone-verified list: [dial code, phone as typed, ID token]. */
export function isVerifiedList(argument: unknown): argument is readonly string[] {
  return Array.isArray(argument) && argument.length === 3 && argument.every((v) => typeof v === 'string');
}
