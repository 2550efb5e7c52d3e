import type { FastifyInstance } from 'fastify';
import type { GuessLimits } from './guessing';
import type { State } from './records';

export interface WorldOptions {
  /** How long an open wash order stays open before the service completes it (ms). */
  completionDelayMs?: number;
  /** Bounds on guessing log-in passwords and transfer codes and on asking for reset mails. */
  guessLimits: GuessLimits;
}

/** What every area shares: the current state (replaced on reset, so read it per request). */
export interface World {
  state: State;
  readonly options: WorldOptions;
}

/** One service area: registers its routes under the API base path. */
export type Area = (api: FastifyInstance, world: World) => void | Promise<void>;

declare module 'fastify' {
  interface FastifyInstance {
    world: World;
  }
}
