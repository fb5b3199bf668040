import { appNavigator, definePage } from '../common/app_navigator';
import { NerioWebview } from '../views/nerio_webview';
import type { JsonObject } from '../views/nerio_bridge';
import { webPageAddress } from '../views/nerio_bridge';

export interface WebPageProps {
  url: string;
  title?: string;
}

// A server page under the app bar; its push completes when the page is closed.
function WebPageView({ url, title }: WebPageProps) {
  return <NerioWebview url={url} title={title} />;
}

export const WebPage = definePage('web_page', WebPageView, (url: string, title?: string) => ({ url, title }));

// A "web_page" target: the new page, without title, becomes the only page of the stack.
export function replaceWithWebPage(params: JsonObject): void {
  const address = webPageAddress(params);
  if (address !== undefined) void appNavigator.replaceAll(WebPage.route(address));
}
