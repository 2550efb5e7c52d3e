import { z } from 'zod/mini';
import { int, model, text } from './model';

/** One occupation offered by the account forms. */
export const Occupation = model({ id: int, name: text, display_order: int });
export type Occupation = z.infer<typeof Occupation>;
