import type { BlogModel } from '../../repositories/blogs/blog_model';
import { ValueState } from '../value_equality';

// A category object as the server sent it; screens read its "name".
export type BlogTag = Readonly<Record<string, unknown>>;

interface BlogsFields {
  readonly blogs: readonly BlogModel[];
  readonly page: number;
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly tags?: readonly BlogTag[];
  readonly cateId: number;
  readonly newestBlogs?: readonly BlogModel[];
}

export class BlogsState extends ValueState implements BlogsFields {
  static readonly initial = new BlogsState({ blogs: [], page: 1, loading: false, hasMore: true, cateId: 0 });

  // The articles of `cateId` (0: all categories) loaded so far, pages 1 to `page`.
  readonly blogs: readonly BlogModel[];
  readonly page: number;
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly tags?: readonly BlogTag[];
  readonly cateId: number;
  // The carousel's three newest articles: set once, from the first page-1 list that had three.
  readonly newestBlogs?: readonly BlogModel[];

  constructor(fields: BlogsFields) {
    super();
    this.blogs = fields.blogs;
    this.page = fields.page;
    this.loading = fields.loading;
    this.hasMore = fields.hasMore;
    this.tags = fields.tags;
    this.cateId = fields.cateId;
    this.newestBlogs = fields.newestBlogs;
  }

  protected get props(): readonly unknown[] {
    return [this.blogs, this.page, this.loading, this.hasMore, this.tags, this.cateId, this.newestBlogs];
  }

  copyWith(changes: Partial<BlogsFields>): BlogsState {
    return new BlogsState({
      blogs: changes.blogs ?? this.blogs,
      page: changes.page ?? this.page,
      loading: changes.loading ?? this.loading,
      hasMore: changes.hasMore ?? this.hasMore,
      tags: changes.tags ?? this.tags,
      cateId: changes.cateId ?? this.cateId,
      newestBlogs: changes.newestBlogs ?? this.newestBlogs,
    });
  }
}
