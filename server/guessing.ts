import type { FastifyReply } from 'fastify';
import { sendError } from './errors';
import type { GuessCounter, State } from './records';

/**
 * Bounds on guessing: attempts counted per key (an account, a caller address) within a window;
 * a key that reaches its limit is refused for a while, whatever it sends then.
 */

export interface GuessLimit {
  /** Attempts within `windowMs` that lock the key. */
  max: number;
  windowMs: number;
  /** How long a locked key stays refused. */
  lockMs: number;
}

export interface GuessLimits {
  /** Wrong log-in passwords, per e-mail address and per caller address. */
  loginPerAccount: GuessLimit;
  loginPerCaller: GuessLimit;
  /** Wrong transfer codes, per account (whichever codes it holds) and per caller address. */
  transferPerAccount: GuessLimit;
  transferPerCaller: GuessLimit;
  /** Password-reset mails asked for, per e-mail address and per caller address. */
  resetMailPerAccount: GuessLimit;
  resetMailPerCaller: GuessLimit;
}

const MINUTE = 60 * 1000;

export const DEFAULT_GUESS_LIMITS: GuessLimits = {
  loginPerAccount: { max: 5, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE },
  loginPerCaller: { max: 20, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE },
  // Each code already ends after its own five wrong tries; this bounds fetching new ones.
  transferPerAccount: { max: 10, windowMs: 60 * MINUTE, lockMs: 60 * MINUTE },
  transferPerCaller: { max: 20, windowMs: 60 * MINUTE, lockMs: 60 * MINUTE },
  resetMailPerAccount: { max: 3, windowMs: 60 * MINUTE, lockMs: 60 * MINUTE },
  resetMailPerCaller: { max: 10, windowMs: 60 * MINUTE, lockMs: 60 * MINUTE },
};

export const TOO_MANY_ATTEMPTS = 'TOO_MANY_ATTEMPTS';

/** Above this many keys, counters with nothing left to count are dropped. */
const PRUNE_ABOVE = 10_000;

function prune(counters: Map<string, GuessCounter>, now: number): void {
  for (const [key, c] of counters) {
    if (c.lockedUntil <= now && c.hits.every((at) => at <= now - c.windowMs)) counters.delete(key);
  }
}

/** Milliseconds until `key` may try again; 0 when it may now. */
function lockedFor(state: State, key: string, now: number): number {
  const counter = state.guesses.get(key);
  return counter ? Math.max(0, counter.lockedUntil - now) : 0;
}

/**
 * Answers 429 with `message` and returns true while any of `keys` is locked; the refusal
 * itself counts as no attempt.
 */
export function refuseWhileLocked(
  state: State,
  keys: string[],
  reply: FastifyReply,
  message: string,
): boolean {
  const now = Date.now();
  const wait = Math.max(0, ...keys.map((k) => lockedFor(state, k, now)));
  if (wait === 0) return false;
  reply.header('retry-after', String(Math.ceil(wait / 1000)));
  sendError(reply, 429, TOO_MANY_ATTEMPTS, message);
  return true;
}

/** Counts one attempt under `key`; the key locks when the window holds `limit.max` of them. */
export function countAttempt(state: State, key: string, limit: GuessLimit): void {
  const now = Date.now();
  let counter = state.guesses.get(key);
  if (!counter) {
    if (state.guesses.size >= PRUNE_ABOVE) prune(state.guesses, now);
    counter = { hits: [], lockedUntil: 0, windowMs: limit.windowMs };
    state.guesses.set(key, counter);
  }
  counter.windowMs = limit.windowMs;
  counter.hits = counter.hits.filter((at) => at > now - limit.windowMs);
  counter.hits.push(now);
  if (counter.hits.length >= limit.max) {
    counter.lockedUntil = now + limit.lockMs;
    counter.hits = [];
  }
}

/** Forgets the attempts under `key` (a right answer ends a run of wrong ones). */
export function clearAttempts(state: State, key: string): void {
  state.guesses.delete(key);
}
