/** The store writes of a login, in the order they are made. */
export const LOGIN_WRITES = [
  'persistToken',
  'persistId',
  'persistGMOCardSeq',
  'persistGMOCreditCardId',
  'persistGMOKeyHash',
  'persistGMOPublicKey',
  'persistGMOShopId',
  'persistNickName',
  'persistFirstLogin',
] as const;
