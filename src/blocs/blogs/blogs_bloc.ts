import type { BlogRepo } from '../../repositories/blogs/blog_repo';
import type { BlogRecords } from '../../repositories/blogs/blog_records';
import { Bloc } from '../bloc';
import { SingleRequest } from '../single_request';
import { FetchBlogTags, FetchNextPageBlogs, InitBlogList } from './blogs_event';
import type { BlogsEvent } from './blogs_event';
import { BlogsState } from './blogs_state';

const NEWEST_COUNT = 3;

// One choice of category and the first-page requests sent for it: asking for the same category
// again while it loads is the same choice, so any good reply of it is shown, and it has failed
// only once every request of it has.
interface ListChoice {
  readonly cateId: number;
  waiting: number;
  answered: boolean;
}

export class BlogsBloc extends Bloc<BlogsEvent, BlogsState> {
  // The latest choice; replies of earlier ones belong to a list nobody shows any more.
  private choice: ListChoice;
  // First-page requests are numbered; the list shows the reply of `shownList`, so an older reply
  // of the same choice, or a next page asked for before the list was replaced, is not applied.
  private sentLists = 0;
  private shownList = 0;
  private readonly nextPage = new SingleRequest();

  constructor(
    blogRepo: Pick<BlogRepo, 'fetchBlogs' | 'fetchBlogTags'>,
    initialState: BlogsState = BlogsState.initial,
  ) {
    super(initialState);
    this.choice = { cateId: initialState.cateId, waiting: 0, answered: true };

    this.on(InitBlogList, async ({ cateId }, emit) => {
      const joins = this.choice.cateId === cateId && this.choice.waiting > 0;
      const choice = joins ? this.choice : { cateId, waiting: 0, answered: false };
      this.choice = choice;
      choice.waiting += 1;
      const list = ++this.sentLists;
      // A next page of the list before is no longer waited for.
      this.nextPage.release();
      emit(this.state.copyWith({ loading: true }));
      let page: BlogRecords;
      try {
        page = await blogRepo.fetchBlogs(1, cateId);
      } catch (error) {
        choice.waiting -= 1;
        if (choice === this.choice && choice.waiting === 0 && !choice.answered) {
          // The list stays on the category it shows, and its next pages go on from there.
          this.choice = { cateId: this.state.cateId, waiting: 0, answered: true };
          emit(this.state.copyWith({ listFailures: this.state.listFailures + 1 }));
        }
        throw error;
      }
      choice.waiting -= 1;
      if (choice !== this.choice || list < this.shownList) return;
      choice.answered = true;
      this.shownList = list;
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
      if (this.state.newestBlogs === undefined && page.results.length >= NEWEST_COUNT) {
        emit(this.state.copyWith({ newestBlogs: page.results.slice(0, NEWEST_COUNT) }));
      }
    });

    this.on(FetchNextPageBlogs, async (_event, emit) => {
      if (!this.state.hasMore) return;
      const request = this.nextPage.begin();
      if (request === undefined) return;
      const list = this.shownList;
      const current = () => this.nextPage.holds(request) && list === this.shownList;
      try {
        const { page, cateId } = this.state;
        emit(this.state.copyWith({ loading: true, nextPageFailed: false }));
        const next = await blogRepo
          .fetchBlogs(page + 1, cateId, this.nextPage.limit)
          .catch((error: unknown) => {
            if (current()) emit(this.state.copyWith({ nextPageFailed: true }));
            throw error;
          });
        if (!current()) return;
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
      const tags = await blogRepo.fetchBlogTags();
      emit(this.state.copyWith({ tags }));
    });
  }
}
