import type { BlogRepo } from '../../repositories/blogs/blog_repo';
import { Bloc } from '../bloc';
import { rememberedScreens } from '../remembered_screens';
import { SingleRequest } from '../single_request';
import { FetchBlogTags, FetchNextPageBlogs, InitBlogList } from './blogs_event';
import type { BlogsEvent } from './blogs_event';
import { BlogsState } from './blogs_state';

const NEWEST_COUNT = 3;

export class BlogsBloc extends Bloc<BlogsEvent, BlogsState> {
  // The category last asked for, and how many first pages have been asked for: a reply that
  // comes back after the list was started over belongs to a list nobody shows any more.
  private selectedCateId: number;
  private listGeneration = 0;
  private readonly nextPage = new SingleRequest();

  constructor(
    blogRepo: Pick<BlogRepo, 'fetchBlogs' | 'fetchBlogTags'>,
    initialState: BlogsState = BlogsState.initial,
  ) {
    super(initialState);
    this.selectedCateId = initialState.cateId;

    // A start shows the first page of every category: that is what is kept for it, once it is there.
    const remember = (session: number) => {
      const { cateId, page, loading, blogs } = this.state;
      if (cateId === 0 && page === 1 && !loading && blogs.length > 0)
        rememberedScreens.blogs.keep(session, this.state);
    };

    this.on(InitBlogList, async ({ cateId }, emit) => {
      const session = rememberedScreens.session;
      this.selectedCateId = cateId;
      const generation = ++this.listGeneration;
      // A next page of the list before is no longer waited for.
      this.nextPage.release();
      emit(this.state.copyWith({ loading: true }));
      const page = await blogRepo.fetchBlogs(1, cateId).catch((error: unknown) => {
        // The list still shows its own category, and its next pages go on from there.
        if (generation === this.listGeneration) this.selectedCateId = this.state.cateId;
        throw error;
      });
      if (cateId !== this.selectedCateId) return;
      emit(
        this.state.copyWith({ blogs: page.results, hasMore: page.hasMore, page: 1, loading: false, cateId }),
      );
      if (this.state.newestBlogs === undefined && page.results.length >= NEWEST_COUNT) {
        emit(this.state.copyWith({ newestBlogs: page.results.slice(0, NEWEST_COUNT) }));
      }
      remember(session);
    });

    this.on(FetchNextPageBlogs, async (_event, emit) => {
      if (!this.state.hasMore) return;
      const request = this.nextPage.begin();
      if (request === undefined) return;
      try {
        const { page, cateId } = this.state;
        emit(this.state.copyWith({ loading: true }));
        const next = await blogRepo.fetchBlogs(page + 1, cateId, this.nextPage.limit);
        if (!this.nextPage.holds(request) || cateId !== this.selectedCateId) return;
        emit(
          this.state.copyWith({
            blogs: [...this.state.blogs, ...next.results],
            page: this.state.page + 1,
            hasMore: next.hasMore,
            loading: false,
          }),
        );
      } finally {
        this.nextPage.end(request);
      }
    });

    this.on(FetchBlogTags, async (_event, emit) => {
      const session = rememberedScreens.session;
      const tags = await blogRepo.fetchBlogTags();
      emit(this.state.copyWith({ tags }));
      remember(session);
    });
  }
}
