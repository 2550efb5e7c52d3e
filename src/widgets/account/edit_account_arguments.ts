import type { TypeEdit } from '@/blocs/editaccount/edit_account_enums';

/** What "/editAccount" edits, with the account's stored values (null when absent). */
export class EditAccountArguments {
  constructor(
    readonly typeInput: TypeEdit,
    readonly email: string | null = null,
    readonly shopCode: string | null = null,
    readonly nickName: string | null = null,
    readonly zipCode: string | null = null,
    readonly marriedFlag: number | null = null,
    readonly jobSelectedId: number | null = null,
  ) {}
}
