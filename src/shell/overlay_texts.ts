// The blocking indicators of the network wait and of the sign-in state; the registration's end and
// the sign-in moves read them back from the overlay.
export const NETWORK_WAIT = '正在链接网络...';
export const SIGNING_IN = '登录中...';
export const DELETING = '正在注销...';
