import { marriedMap, sexMap, StateMarried, StateSex } from '@/blocs/common/enums';
import type { UserRepository } from '@/repositories/user/user_repository';
import { ActionCallBack } from './edit_account_enums';
import type { EditAccountState } from './edit_account_state';

export type EditAccountRequest = Parameters<UserRepository['editAccount']>[0];

const hasText = (text: string | null): text is string => text != null && text.length > 0;

/**
 * The save's form fields from the state; null when the typed operator code is not in the loaded
 * list. A field left out is kept by the service; "" clears it, which only the action that edits
 * the field asks for.
 */
export function editAccountRequest(
  s: EditAccountState,
  action: ActionCallBack,
): EditAccountRequest | null {
  const request: EditAccountRequest = {};
  if (hasText(s.password)) request.password = s.password;
  if (hasText(s.nickName)) request.nickName = s.nickName;

  const zipCode = s.zipCode?.replaceAll(' ', '').trim() ?? '';
  if (hasText(s.zipCode)) request.zipcode = zipCode;
  else if (action === ActionCallBack.ACTION_ZIPCODE) request.zipcode = '';

  // The picker writes "yyyy / MM / dd"; the service reads "yyyy-MM-dd".
  if (hasText(s.dateOfBirth)) request.birthdate = s.dateOfBirth.replaceAll(' / ', '-');

  if (s.listOwner.length > 0) {
    const owner = s.listOwner.find((o) => o.ownerCd === s.shopCode);
    if (!owner) return null;
    request.ownerId = String(owner.id);
  }

  if (s.marriedFlag !== StateMarried.DEFAULT) request.marriedFlag = marriedMap.get(s.marriedFlag);
  else if (action === ActionCallBack.ACTION_MARRIED) request.marriedFlag = '';

  // No choice of sex is never sent: the service keeps a stored one.
  if (s.sex !== StateSex.DEFAULT) request.sex = sexMap.get(s.sex);

  if (s.selectedOccupationId != null && s.selectedOccupationId !== 0) {
    request.occupationId = s.selectedOccupationId;
  } else if (action === ActionCallBack.ACTION_JOB) {
    request.occupationId = '';
  }
  return request;
}

/** The clearing of one field: exactly that field, empty. */
export function clearRequest(action: ActionCallBack): EditAccountRequest {
  switch (action) {
    case ActionCallBack.ACTION_ZIPCODE:
      return { zipcode: '' };
    case ActionCallBack.ACTION_MARRIED:
      return { marriedFlag: '' };
    case ActionCallBack.ACTION_JOB:
      return { occupationId: '' };
    default:
      return {};
  }
}
