import { z } from 'zod/mini';
import { model, text } from './model';

/**
 * The gateway's per-store key data. The site password the service sends along is a secret the
 * app has no use for, so it is not a field.
 */
export const PrepaidCardKeyInfo = model({
  site_id: text,
  token_api_public_key_hash: text,
  token_api_public_key: text,
  shop_id: text,
});
export type PrepaidCardKeyInfo = z.infer<typeof PrepaidCardKeyInfo>;
