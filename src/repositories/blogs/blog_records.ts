/*
 * Carries one page of decoded articles and whether more follow.
 */
import type { BlogModel } from './blog_model';

// One page of articles.
export class BlogRecords {
  constructor(
    readonly hasMore: boolean,
    readonly results: readonly BlogModel[],
  ) {
    Object.freeze(this);
  }
}
