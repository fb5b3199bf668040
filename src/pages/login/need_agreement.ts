// Shown by every sign-in option while the agreement line is not ticked.
export const NEED_AGREEMENT = '请先同意并勾选用户协议';
