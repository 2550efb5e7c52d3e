import type { z } from 'zod/mini';
import { model, text } from './model';

/** The registered card as the gateway reports it; no `cardNo` means no card is registered. */
export const SearchCard = model(
  {
    CardSeq: text,
    DefaultFlag: text,
    CardName: text,
    CardNo: text,
    Expire: text,
    HolderName: text,
    DeleteFlag: text,
  },
  {
    rename: {
      CardSeq: 'cardSeq',
      DefaultFlag: 'defaultFlag',
      CardName: 'cardName',
      CardNo: 'cardNo',
      Expire: 'expire',
      HolderName: 'holderName',
      DeleteFlag: 'deleteFlag',
    },
  },
);
export type SearchCard = z.infer<typeof SearchCard>;
