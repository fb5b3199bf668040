import type { BlogModel } from '../../repositories/blogs/blog_model';
import { valueState } from '../value_state';
import type { JsonObject } from '../../common/json_object';

// A category object as the server sent it; screens read its "name".
export type BlogTag = JsonObject;

interface BlogsFields {
  // The articles of `cateId` (0: all categories) loaded so far, pages 1 to `page`.
  readonly blogs: readonly BlogModel[];
  readonly page: number;
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly tags?: readonly BlogTag[];
  readonly cateId: number;
  // The category whose list the tab waits for or shows: the one asked for last, or `cateId` again
  // once that one came to nothing.
  readonly askedCateId: number;
  // The carousel's three newest articles of all categories, from the latest first page of
  // category 0 that had three.
  readonly newestBlogs?: readonly BlogModel[];
  // The last next page asked for failed; the next ask clears it.
  readonly nextPageFailed: boolean;
  // How many chosen lists came to nothing (a refused session aside: the shell tells that one), so
  // that each one is news to the tab.
  readonly listFailures: number;
  // There is no article to show, and the list asked for last failed with no other on its way.
  readonly firstListFailed: boolean;
}

export class BlogsState extends valueState<BlogsFields>() {
  static readonly initial = new BlogsState({
    blogs: [],
    page: 1,
    loading: false,
    hasMore: true,
    cateId: 0,
    askedCateId: 0,
    nextPageFailed: false,
    listFailures: 0,
    firstListFailed: false,
  });
}
