// What a verification code is for, with the type word the account API takes.

export enum SendCodeType {
  emailModifyPassword = 'MAIL_UPDATE_PASSWD',
  emailRegister = 'MAIL_REGISTER',
  emailPwdForgot = 'MAIL_PWD_FORGOT',
  emailBind = 'MAIL_BIND',
  emailWithdraw = 'MAIL_WITHDRAW',
  phoneModifyPassword = 'MOBILE_UPDATE_PASSWD',
  phoneRegister = 'MOBILE_REGISTER',
  phonePwdForgot = 'MOBILE_PWD_FORGOT',
  phoneBind = 'MOBILE_BIND',
  phoneWithdraw = 'MOBILE_WITHDRAW',
  mobile_2fa = 'MOBILE_2FA',
}

/** The kinds whose send request carries the session token. */
export const SESSION_CODE_TYPES: ReadonlySet<SendCodeType> = new Set([
  SendCodeType.emailWithdraw,
  SendCodeType.emailModifyPassword,
  SendCodeType.phoneWithdraw,
  SendCodeType.phoneModifyPassword,
  SendCodeType.emailBind,
  SendCodeType.phoneBind,
  SendCodeType.mobile_2fa,
]);
