import { z } from 'zod/mini';
import { int, model, text } from './model';

/** A car-wash operator; users type its code as the shop code. */
export const Owner = model({ id: int, owner_cd: text });
export type Owner = z.infer<typeof Owner>;
