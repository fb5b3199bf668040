import type { BlogRepo } from '../../repositories/blogs/blog_repo';
import type { BlogRecords } from '../../repositories/blogs/blog_records';
import { RequestError } from '../../repositories/request_error';
import { Bloc } from '../bloc';
import type { Emit } from '../bloc';
import { rememberedScreens } from '../remembered_screens';
import { SingleRequest } from '../single_request';
import { FetchBlogTags, FetchNextPageBlogs, InitBlogList } from './blogs_event';
import type { BlogsEvent } from './blogs_event';
import { BlogsState } from './blogs_state';

const NEWEST_COUNT = 3;
// The category of every article: the carousel's newest come from its first page.
const ALL_CATEGORIES = 0;

type BlogsRepo = Pick<BlogRepo, 'fetchBlogs' | 'fetchBlogTags'>;

// The category asked for last. Asking for it again while a request for it is out is the same
// choice: any good reply of it is shown, and it has failed only once every request of it has.
interface Choice {
  readonly cateId: number;
  // Until a reply of it is shown, its failure is news to the tab and the list goes back to what
  // it shows.
  failureIsNews: boolean;
}

// A server that no longer knows the session refused it: the shell tells the user that.
const refusedSession = (error: unknown) => error instanceof RequestError && error.status === 401;

export class BlogsBloc extends Bloc<BlogsEvent, BlogsState> {
  private choice: Choice;
  // Every first-page request gets the next number; those still out are kept with their category.
  private firstPagesSent = 0;
  private readonly firstPagesOut = new Map<number, number>();
  // The number of the first page the list shows (0: none yet). An older one is not put over it,
  // and a next page asked for before it came is not added to it.
  private shownFirstPage = 0;
  private readonly nextPage = new SingleRequest();

  constructor(
    private readonly blogRepo: BlogsRepo,
    initialState: BlogsState = BlogsState.initial,
  ) {
    super(initialState);
    this.choice = { cateId: initialState.cateId, failureIsNews: false };
    this.on(InitBlogList, ({ cateId }, emit) => this.loadFirstPage(cateId, emit));
    this.on(FetchNextPageBlogs, (_event, emit) => this.loadNextPage(emit));
    this.on(FetchBlogTags, async (_event, emit) => {
      const session = rememberedScreens.session;
      const tags = await blogRepo.fetchBlogTags();
      emit(this.state.copyWith({ tags }));
      this.remember(session);
    });
  }

  private async loadFirstPage(cateId: number, emit: Emit<BlogsState>): Promise<void> {
    const session = rememberedScreens.session;
    if (cateId !== this.choice.cateId || !this.isFirstPageOut(cateId)) {
      this.choice = { cateId, failureIsNews: true };
    }
    const request = ++this.firstPagesSent;
    this.firstPagesOut.set(request, cateId);
    // A next page of the list shown before is no longer waited for.
    this.nextPage.release();
    emit(this.state.copyWith({ loading: true, firstListFailed: false, askedCateId: cateId }));
    let page: BlogRecords;
    try {
      page = await this.blogRepo.fetchBlogs(1, cateId);
    } catch (error) {
      this.firstPagesOut.delete(request);
      this.firstPageFailed(cateId, refusedSession(error), emit);
      throw error;
    }
    this.firstPagesOut.delete(request);
    if (cateId !== this.choice.cateId || request < this.shownFirstPage) return;
    this.choice.failureIsNews = false;
    this.shownFirstPage = request;
    emit(
      this.state.copyWith({
        blogs: page.results,
        hasMore: page.hasMore,
        page: 1,
        loading: false,
        cateId,
        nextPageFailed: false,
      }),
    );
    if (cateId === ALL_CATEGORIES && page.results.length >= NEWEST_COUNT) {
      emit(this.state.copyWith({ newestBlogs: page.results.slice(0, NEWEST_COUNT) }));
    }
    this.remember(session);
  }

  private firstPageFailed(cateId: number, sessionRefused: boolean, emit: Emit<BlogsState>): void {
    // Another request for the category asked for may still answer.
    if (cateId !== this.choice.cateId || this.isFirstPageOut(cateId)) return;
    const news = this.choice.failureIsNews;
    // The list stays on the category it shows, and its next pages go on from there; a first page
    // of that category still out is its reply.
    if (news) this.choice = { cateId: this.state.cateId, failureIsNews: false };
    const { listFailures, blogs } = this.state;
    emit(
      this.state.copyWith({
        askedCateId: this.choice.cateId,
        listFailures: listFailures + (news && !sessionRefused ? 1 : 0),
        firstListFailed: blogs.length === 0 && !this.isFirstPageOut(this.choice.cateId),
      }),
    );
  }

  private async loadNextPage(emit: Emit<BlogsState>): Promise<void> {
    if (!this.state.hasMore) return;
    const request = this.nextPage.begin();
    if (request === undefined) return;
    const { page, cateId } = this.state;
    const firstPage = this.shownFirstPage;
    // A reply still belongs to the list it was asked for, even once the wait for it was given up
    // (the network changed meanwhile), until another list or the same page got there first.
    const stillFits = () => firstPage === this.shownFirstPage && this.state.page === page;
    try {
      emit(this.state.copyWith({ loading: true, nextPageFailed: false }));
      let next: BlogRecords;
      try {
        next = await this.blogRepo.fetchBlogs(page + 1, cateId, this.nextPage.limit);
      } catch (error) {
        // A request sent after this one speaks for the footer.
        const askedLast = this.nextPage.holds(request) || !this.nextPage.busy;
        if (stillFits() && askedLast) emit(this.state.copyWith({ nextPageFailed: true }));
        throw error;
      }
      if (!stillFits()) return;
      emit(
        this.state.copyWith({
          blogs: [...this.state.blogs, ...next.results],
          page: page + 1,
          hasMore: next.hasMore,
          loading: false,
        }),
      );
    } finally {
      this.nextPage.end(request);
    }
  }

  private isFirstPageOut(cateId: number): boolean {
    return [...this.firstPagesOut.values()].includes(cateId);
  }

  // A start shows the first page of all categories: that is what is kept for it, once it is there.
  private remember(session: number): void {
    const { cateId, page, loading, blogs } = this.state;
    if (cateId === ALL_CATEGORIES && page === 1 && !loading && blogs.length > 0) {
      rememberedScreens.blogs.keep(session, this.state);
    }
  }
}
