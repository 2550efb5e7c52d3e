// Each member's value is its text form, "Type.MEMBER", like the shared enums.

/** Which field the edit screen changes. DEFAULT opens the operator-code form. */
export enum TypeEdit {
  DEFAULT = 'TypeEdit.DEFAULT',
  OWNER = 'TypeEdit.OWNER',
  NICKNAME = 'TypeEdit.NICKNAME',
  MAIL = 'TypeEdit.MAIL',
  PASSWORD = 'TypeEdit.PASSWORD',
  BIRTHDAY = 'TypeEdit.BIRTHDAY',
  ZIPCODE = 'TypeEdit.ZIPCODE',
  SEX = 'TypeEdit.SEX',
  MARRIED_FLAG = 'TypeEdit.MARRIED_FLAG',
  JOB = 'TypeEdit.JOB',
}

/** What an account operation reports to its screen when it succeeds. */
export enum ActionCallBack {
  ACTION_LOGOUT = 'ActionCallBack.ACTION_LOGOUT',
  ACTION_CONFIRM_SHOP_CODE = 'ActionCallBack.ACTION_CONFIRM_SHOP_CODE',
  ACTION_SEX = 'ActionCallBack.ACTION_SEX',
  ACTION_CONFIRM_SHOP_CODE_SUCCESS = 'ActionCallBack.ACTION_CONFIRM_SHOP_CODE_SUCCESS',
  ACTION_NICK_NAME = 'ActionCallBack.ACTION_NICK_NAME',
  ACTION_BIRTHDAY = 'ActionCallBack.ACTION_BIRTHDAY',
  ACTION_UNSUBSCRIBE = 'ActionCallBack.ACTION_UNSUBSCRIBE',
  ACTION_JOB = 'ActionCallBack.ACTION_JOB',
  /** Kept for the set's completeness; no operation reports it. */
  ACTION_SHOP_CODE = 'ActionCallBack.ACTION_SHOP_CODE',
  ACTION_ZIPCODE = 'ActionCallBack.ACTION_ZIPCODE',
  ACTION_EMAIL = 'ActionCallBack.ACTION_EMAIL',
  ACTION_PASS_WORD = 'ActionCallBack.ACTION_PASS_WORD',
  ACTION_MARRIED = 'ActionCallBack.ACTION_MARRIED',
}
