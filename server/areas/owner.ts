import type { FastifyInstance } from 'fastify';
import { sendJson } from './shared';

/** The operators and the occupations: public lists that the sign-up form needs. */
export function ownerArea(api: FastifyInstance): void {
  api.get('/owners', async (_req, reply) =>
    sendJson(
      reply,
      api.world.state.master.owners.map((o) => ({ id: o.id, owner_cd: o.ownerCd })),
    ),
  );

  // In stored order; the client sorts by display order.
  api.get('/occupations', async (_req, reply) =>
    sendJson(
      reply,
      api.world.state.master.occupations.map((o) => ({
        id: o.id,
        name: o.name,
        display_order: o.displayOrder,
      })),
    ),
  );
}
