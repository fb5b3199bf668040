import { definePage } from '../common/app_navigator';
import { NerioWebview } from '../views/nerio_webview';

export interface WebPageProps {
  url: string;
  title?: string;
}

// A server page under the app bar; its push completes when the page is closed.
function WebPageView({ url, title }: WebPageProps) {
  return <NerioWebview url={url} title={title} />;
}

export const WebPage = definePage('web_page', WebPageView, (url: string, title?: string) => ({ url, title }));
