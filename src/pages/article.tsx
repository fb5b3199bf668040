import { definePage } from '../common/app_navigator';
import { config } from '../common/config';
import { NerioWebview } from '../views/nerio_webview';

export interface ArticleProps {
  id: number;
  title: string;
}

// A blog article is a server page; the web view brings its own bar and back arrow.
function ArticleView({ id, title }: ArticleProps) {
  return <NerioWebview url={`${config.eduBaseUrl}/blogs/articles/${id}`} title={title} />;
}

export const Article = definePage('article', ArticleView, (id: number, title: string) => ({ id, title }));
