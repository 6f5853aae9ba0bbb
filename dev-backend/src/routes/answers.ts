import type { BaseName } from '../env';
import { refuse, type ApiReply } from '../http';
import type { Context } from '../server';

/** Answers meaning "none" that a real backend may give as status false instead of an empty answer. */
export type NoneAnswer = 'no_cards' | 'not_birthday' | 'no_next_upgrade' | 'no_distances';

export const NONE_ANSWERS: readonly NoneAnswer[] = ['no_cards', 'not_birthday', 'no_next_upgrade', 'no_distances'];

/** How the stand-in words answers that a real backend may word otherwise; switched by `__control/answers`. */
export interface Answers {
  /** An unknown number on the phone check: `{"verified": false}`, or status false without data. */
  unknownPhone: 'verified_false' | 'status_false';
  credentialsRefused: string;
  credentialsStatus: number;
  /** The message of a status false given in place of each "none" answer; absent: the stand-in's own answer. */
  none: Partial<Record<NoneAnswer, string>>;
  /** The HTTP status of those refusals. */
  noneStatus: number;
}

export function answers(ctx: Context, base: BaseName): Answers {
  return ctx.state(base, 'answers', () => ({
    unknownPhone: 'verified_false',
    credentialsRefused: 'These credentials do not match our records.',
    credentialsStatus: 200,
    none: {},
    noneStatus: 200,
  }));
}

/** The refusal switched on for `which`, or none when the stand-in answers as it does by itself. */
export function noneRefusal(ctx: Context, base: BaseName, which: NoneAnswer): ApiReply | undefined {
  const a = answers(ctx, base);
  const message = a.none[which];
  return message === undefined ? undefined : refuse(message, a.noneStatus);
}
