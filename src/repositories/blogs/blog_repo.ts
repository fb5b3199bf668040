/*
 * Reads the blog categories and pages of articles from the education server. Replies are unwrapped
 * from their envelope first; categories are then passed on as sent, while articles are decoded
 * into models.
 */
import type { RequestLimit } from '../edu_fetcher';
import { RepositoryBase } from '../repository_base';
import { DecodeError } from '../record_schema';
import type { JsonObject } from '../../common/json_object';
import { dataList, dataObject } from '../response_envelope';
import { BlogModel } from './blog_model';
import { BlogRecords } from './blog_records';
import { log } from '../../common/log';

const PAGE_SIZE = 20;

export class BlogRepo extends RepositoryBase {
  // Category objects as sent; the tab reads "name".
  async fetchBlogTags(): Promise<JsonObject[]> {
    const response = await this.eduFetcher.get('/api/common/cates?biz=blog');
    log.debug(response.data);
    return dataList(response.data);
  }

  // `page` counts from 1; `cateId` 0 means every category.
  async fetchBlogs(page: number, cateId: number, limit: RequestLimit = {}): Promise<BlogRecords> {
    // Page 2 with category 0 asks for "/api/blogs?page=2&page_size=20"; category 7 adds
    // "&cate_id=7".
    const params: Record<string, string | number> = { page, page_size: PAGE_SIZE };
    if (cateId !== 0) params.cate_id = String(cateId);
    const response = await this.eduFetcher.get('/api/blogs', { params, ...limit });
    log.debug(response.url);
    const data = dataObject(response.data);
    // A missing list is an error, so it cannot pass for an empty page.
    if (!Array.isArray(data.results)) throw new DecodeError('"results" is not a list');
    // If decoding one article throws, the whole page is rejected.
    const results = data.results.map((blog: unknown) => BlogModel.fromJSON(blog));
    // Only the presence of "next" counts; its value is not used, and callers ask for the following
    // page by number.
    return new BlogRecords(data.next !== undefined && data.next !== null, results);
  }
}
