// What the stand-in servers of this process have handed out or been trusted with, so a test run
// can prove that none of it reached a log: session tokens issued and WeChat codes received.
export const secretRegistry = {
  tokens: new Set<string>(),
  wechatCodes: new Set<string>(),
};
