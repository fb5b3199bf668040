// The app's single navigation stack of full-screen pages.
//
// A page makes itself known with one line, next to its component:
//
//   export const WebPage = definePage('web_page', WebPageView, (url: string, title?: string) => ({ url, title }));
//
// `WebPage` is then the component, and `WebPage.route(url, title)` builds a route for it. The pages
// of the app are registered under the names of `page_table.ts` (`pages/page_directory.ts`, handed to
// the stack), so code below the pages asks for one by name: `appNavigator.route('web_page', url)`.
// Callers push a route and may await the page's close, which completes with the result the page was
// popped with:
//
//   await appNavigator.push(appNavigator.route('web_page', url, '用户协议'));   // back arrow, system back or a pop
//   appNavigator.replaceAll(Login.route());                                      // Login becomes the only page
//   appNavigator.pop();  appNavigator.popToFirst();
//
// Every page is shown by the one stack screen below; the page's component and props stay here, keyed
// by an id that is the screen's only parameter, so props need not be serialisable. Navigation asked
// before the stack is mounted is skipped.
import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { NavigationContainerRefWithCurrent, NavigationState } from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { PageArguments, PageName } from './page_table';

export const PAGE_SCREEN = 'page';

export interface PageParams {
  readonly pageId: string;
}

export type StackParamList = { [PAGE_SCREEN]: PageParams };

// R: what the page hands back when it is popped with a result.
export interface PageRoute<R = void> {
  readonly name: string;
  readonly component: ComponentType<object>;
  readonly props: object;
  // Only carries the result type; never set.
  readonly resultType?: R;
}

export type PageComponent<
  P extends object,
  A extends unknown[],
  R,
  N extends string = string,
> = ComponentType<P> & {
  readonly pageName: N;
  route(...args: A): PageRoute<R>;
};

export function definePage<P extends object, A extends unknown[] = [], R = void, N extends string = string>(
  name: N,
  component: ComponentType<P>,
  toProps: (...args: A) => P,
): PageComponent<P, A, R, N> {
  return Object.assign(component, {
    pageName: name,
    route: (...args: A): PageRoute<R> => ({
      name,
      component: component as ComponentType<object>,
      props: toProps(...args),
    }),
  });
}

// Each page of the table under its own name. A page is looked up only when it is opened, so its
// module runs no earlier than it would behind a direct import.
export type PageDirectory = {
  readonly [N in PageName]: () => {
    readonly pageName: N;
    route(...args: PageArguments[N]): PageRoute;
  };
};

export interface ShownPage {
  readonly id: string;
  readonly route: PageRoute<unknown>;
}

interface PageEntry extends ShownPage {
  onStack: boolean;
  result: unknown;
  close: (result: unknown) => void;
  readonly closed: Promise<unknown>;
}

// A stack that shows its first page on its own, before the navigation library is mounted: the
// first navigation mounts it with the pages that navigation leads to.
export interface LoneFirstPage {
  readonly first: PageParams;
  readonly mount: (pages: readonly PageParams[]) => void;
}

export class AppNavigator {
  private ref: NavigationContainerRefWithCurrent<StackParamList> | undefined;
  private lone: { readonly mount: LoneFirstPage['mount']; pages: readonly PageParams[] } | undefined;
  private readonly entries = new Map<string, PageEntry>();
  private nextId = 0;
  private pages: PageDirectory | undefined;

  // The pages that `route` opens by name; the stack takes them from whoever mounts it.
  registerPages(pages: PageDirectory): void {
    this.pages = pages;
  }

  // A route to the page registered under `name`.
  route<N extends PageName>(name: N, ...args: PageArguments[N]): PageRoute {
    if (this.pages === undefined) throw new Error(`no pages are registered to open "${name}"`);
    const open: PageDirectory[N] = this.pages[name];
    return open().route(...args);
  }

  // Made at first use, so the navigation library's script is not run before it is needed.
  get container(): NavigationContainerRefWithCurrent<StackParamList> {
    return (this.ref ??= createNavigationContainerRef<StackParamList>());
  }

  // The page shown by the stack's screen with this id; the first page stands in for unknown ids.
  pageFor(pageId: string | undefined, fallback: PageRoute<unknown>): ShownPage {
    const entry = pageId === undefined ? undefined : this.entries.get(pageId);
    return entry ?? { id: pageId ?? 'first', route: fallback };
  }

  // Parameters of the stack's first screen.
  firstPage(route: PageRoute<unknown>): PageParams {
    return { pageId: this.enter(route).id };
  }

  // Set while the stack shows its first page alone; undefined once the library's stack is mounted.
  showAlone(lone: LoneFirstPage | undefined): void {
    this.lone = lone && { mount: lone.mount, pages: [lone.first] };
    // It counts as on the stack, so a first navigation that replaces it completes its push.
    const first = lone === undefined ? undefined : this.entries.get(lone.first.pageId);
    if (first !== undefined) first.onStack = true;
  }

  push<R>(route: PageRoute<R>): Promise<R | undefined> {
    if (this.lone !== undefined) {
      const entry = this.enter(route);
      this.mountAlone([...this.lone.pages, { pageId: entry.id }]);
      return entry.closed as Promise<R | undefined>;
    }
    if (!this.container.isReady()) return Promise.resolve(undefined);
    const entry = this.enter(route);
    this.container.dispatch(StackActions.push(PAGE_SCREEN, { pageId: entry.id }));
    return entry.closed as Promise<R | undefined>;
  }

  // Makes the page the only one on the stack.
  replaceAll<R>(route: PageRoute<R>): Promise<R | undefined> {
    if (this.lone !== undefined) {
      const entry = this.enter(route);
      this.mountAlone([{ pageId: entry.id }]);
      return entry.closed as Promise<R | undefined>;
    }
    if (!this.container.isReady()) return Promise.resolve(undefined);
    const entry = this.enter(route);
    this.container.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: PAGE_SCREEN, params: { pageId: entry.id } }] }),
    );
    return entry.closed as Promise<R | undefined>;
  }

  // Closes the top page, whose push then completes with `result`; false when there is nothing under it.
  pop(result?: unknown): boolean {
    if (!this.container.isReady() || !this.container.canGoBack()) return false;
    const top = this.entryOf(this.container.getCurrentRoute()?.params);
    if (top !== undefined) top.result = result;
    this.container.dispatch(StackActions.pop());
    return true;
  }

  popToFirst(): void {
    if (this.container.isReady() && this.container.canGoBack())
      this.container.dispatch(StackActions.popToTop());
  }

  // The pages on the stack, bottom first.
  pageNames(): string[] {
    if (this.lone !== undefined) return this.lone.pages.map((page) => this.entryOf(page)?.route.name ?? '?');
    const state = this.container.isReady() ? this.container.getRootState() : undefined;
    return (state?.routes ?? []).map((route) => this.entryOf(route.params)?.route.name ?? '?');
  }

  // How many pages have been opened so far: a change tells that the user has been elsewhere.
  get pagesOpened(): number {
    return this.nextId;
  }

  // Called with every new state of the stack: pages that left it complete their pushes.
  handleStateChange(state: NavigationState | undefined): void {
    const present = new Set((state?.routes ?? []).map((route) => this.entryOf(route.params)?.id));
    for (const entry of [...this.entries.values()]) {
      if (present.has(entry.id)) entry.onStack = true;
      else if (entry.onStack) {
        this.entries.delete(entry.id);
        entry.close(entry.result);
      }
    }
  }

  // Until the stack has mounted, later navigation changes the pages it will mount with.
  private mountAlone(pages: readonly PageParams[]): void {
    if (this.lone === undefined) return;
    this.lone.pages = pages;
    this.lone.mount(pages);
  }

  private enter(route: PageRoute<unknown>): PageEntry {
    this.nextId += 1;
    let close: (result: unknown) => void = () => {};
    const closed = new Promise<unknown>((resolve) => {
      close = resolve;
    });
    const entry: PageEntry = {
      id: `page-${this.nextId}`,
      route,
      onStack: false,
      result: undefined,
      close,
      closed,
    };
    this.entries.set(entry.id, entry);
    return entry;
  }

  private entryOf(params: object | undefined): PageEntry | undefined {
    const pageId = (params as Partial<PageParams> | undefined)?.pageId;
    return pageId === undefined ? undefined : this.entries.get(pageId);
  }
}

export const appNavigator = new AppNavigator();
