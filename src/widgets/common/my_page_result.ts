/**
 * Pop result addressed to "/" that sends the user back to my page with the home data reloaded.
 * `purchased`: a ticket or a prepaid card was bought; `prepaidCardAdded`: the prepaid card entry
 * finished; `storeId`: a store to add to the favourites when it is not one yet.
 */
export class ArgumentsMyPageReceiver {
  readonly reload: boolean;
  readonly purchased: boolean;
  readonly prepaidCardAdded: boolean;
  readonly storeId: number | null;

  constructor({
    reload = true,
    purchased = false,
    prepaidCardAdded = false,
    storeId = null,
  }: {
    reload?: boolean;
    purchased?: boolean;
    prepaidCardAdded?: boolean;
    storeId?: number | null;
  } = {}) {
    this.reload = reload;
    this.purchased = purchased;
    this.prepaidCardAdded = prepaidCardAdded;
    this.storeId = storeId;
  }
}

/** Pop result that asks the home area to reload its data when `reCallApi` is true. */
export class ArgumentsHomeReceiver {
  constructor(readonly reCallApi: boolean) {}
}

/** Whether a page's pop result asks the opener to reload the home data. */
export function wantsReload(result: unknown): boolean {
  if (result instanceof ArgumentsMyPageReceiver) return true;
  return result instanceof ArgumentsHomeReceiver && result.reCallApi;
}
