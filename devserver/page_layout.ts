// The frame every server page shares: who is signed in, the user agent and query the page got,
// and one button per bridge command.
import { pageScript } from './page_script';
import type { BridgeMessage } from './page_scripts/page_contract';
import type { Json } from './payloads';
import type { User } from './store';

/**
 * Both quote marks are covered as well as the angle brackets and ampersand, so the result fits in
 * element text and in a quoted attribute alike.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// JSON placed inside a <script> element must not be able to close it.
export function scriptJson(value: Json): string {
  // The escape stands for the same character inside a JSON string, so the parsed value is
  // unchanged while the HTML parser sees no opening angle bracket.
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

interface BridgeButton {
  label: string;
  message: BridgeMessage;
}

/**
 * The article message gives the key a twice, as 1 in the url and as 2 in the query object, so the
 * client has to settle which one wins. The opened page prints the query it received, which shows
 * the outcome.
 */
function bridgeButtons(origin: string, title: string): BridgeButton[] {
  return [
    { label: '设置标题', message: { type: 'setTitle', payload: title } },
    { label: '关闭页面', message: { type: 'close' } },
    { label: '返回上一页', message: { type: 'pop' } },
    {
      label: '打开推荐文章',
      message: {
        type: 'push',
        payload: {
          path: 'web_page',
          params: { url: `${origin}/blogs/articles/120?a=1`, query: { a: '2', b: '3' } },
        },
      },
    },
    { label: '回到首页', message: { type: 'push', payload: { path: 'home' } } },
    {
      label: '换成活动页',
      message: {
        type: 'replace',
        payload: {
          path: 'web_page',
          params: { url: `${origin}/activity/summer-camp?from=bridge`, query: { from: 'app', tab: '2' } },
        },
      },
    },
    { label: '切换到学习', message: { type: 'changeTab', payload: { index: 1 } } },
  ];
}

const styles = `
body { font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; margin: 0; padding: 16px;
  background: #F9FBFF; color: #222; line-height: 1.6; }
h1 { font-size: 20px; color: #575BFD; margin: 8px 0 12px; }
.meta { font-size: 12px; color: #737373; word-break: break-all; }
.bridge { display: flex; flex-wrap: wrap; gap: 8px; margin-top: 24px; }
button { border: 1px solid #575BFD; background: #fff; color: #575BFD; border-radius: 16px; padding: 6px 14px;
  font-size: 14px; }
button.primary { background: #575BFD; color: #fff; }
pre { background: #2C2C2C; color: #f5f5f5; padding: 12px; border-radius: 6px; overflow-x: auto; }
li { margin: 4px 0; }`;

export interface PageParts {
  title: string;
  origin: string;
  user: User | undefined;
  userAgent: string;
  query: string;
  body: string;
  /**
   * JavaScript text, inserted unescaped after the bridge script; values embedded in it need
   * scriptJson.
   */
  script?: string;
}

/**
 * Title, user name, user agent and query are escaped here, but body goes in as markup: the caller
 * must escape any text it puts there.
 */
export function renderPage(parts: PageParts): string {
  const who = parts.user ? `${parts.user.nickname}（${parts.user.id}）` : '未登录';
  // The message is JSON full of double quotes, which would end the attribute early if left bare.
  // The browser undoes the escaping when the bridge script reads dataset.bridge, so JSON.parse
  // gets the original text.
  const buttons = bridgeButtons(parts.origin, parts.title)
    .map(
      (b) =>
        `<button type="button" data-bridge="${escapeHtml(JSON.stringify(b.message))}">${escapeHtml(b.label)}</button>`,
    )
    .join('\n');
  // Both scripts stand below the elements they look up by id. Their order matters too:
  // mobile_views throws at once if the bridge script has not yet set qhBridgeSend.
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(parts.title)}</title>
<style>${styles}</style>
</head>
<body>
<header class="meta">
<div>当前用户：<span id="who" data-user-id="${parts.user?.id ?? ''}">${escapeHtml(who)}</span></div>
<div>UA：<span id="ua">${escapeHtml(parts.userAgent)}</span></div>
<div>查询：<span id="query">${escapeHtml(parts.query)}</span></div>
</header>
<main id="content">
${parts.body}
</main>
<nav class="bridge" aria-label="客户端指令">
${buttons}
</nav>
<p id="bridge-log" class="meta" role="status"></p>
<script>${pageScript('bridge_buttons')}</script>
${parts.script ? `<script>${parts.script}</script>` : ''}
</body>
</html>`;
}
