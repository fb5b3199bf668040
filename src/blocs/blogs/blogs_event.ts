export abstract class BlogsEvent {}

// Loads page 1 of a category (0: all categories) in place of the current list.
export class InitBlogList extends BlogsEvent {
  constructor(readonly cateId: number) {
    super();
  }
}

export class FetchNextPageBlogs extends BlogsEvent {}

export class FetchBlogTags extends BlogsEvent {}
