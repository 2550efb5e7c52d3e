import { BlocClosedError } from '@/blocs/bloc';
import { ErrorServer } from '@/models/error_server';
import { StateLoading } from './enums';

// The paging that every history list shares. The service counts pages from 0: the first
// request names no page, and further pages are 1, 2, … up to the answer's `max_page`.

/** Each further page waits this long before it is asked for. */
export const LOAD_MORE_MS = 1000;

/** What the paging reads and writes of a history's state. */
export interface PagedList<R> {
  list: readonly R[];
  /** The current further page's request. */
  isLoadMore: StateLoading;
  /** The further pages received; the next one asked for is this plus one. */
  currentPage: number;
  /** The number of the service's last page; none until an answer gives it. */
  maxPage: number | null;
}

/** One page as the holder reads it from its answer. */
export interface PageAnswer<R> {
  records: readonly R[] | null | undefined;
  maxPage: number | null | undefined;
}

/** How one holder keeps a paged list in its state. */
export interface PagedListHost<R> {
  /** The list's paging in the holder's current state. */
  read(): PagedList<R>;
  /** Emits the holder's state with these fields changed; an absent one is kept. */
  write(patch: Partial<PagedList<R>>): void;
  /** The holder's own delay, which ends the handler when the holder closes. */
  wait(ms: number): Promise<void>;
  /** Asks the service for one page; null when no answer came. */
  request(page: number): Promise<PageAnswer<R> | null>;
  /** The screen's error callback, for a service error. */
  showError(error: ErrorServer): void;
  /** A further answer's `max_page` replaces the known one (else the first answer's stays). */
  takesEachMaxPage: boolean;
}

/**
 * Whether a scroll asks for the next page: it has reached the end of the list (a drag past it
 * included), no page is on its way, and the service has pages left.
 */
export function shouldLoadMore(
  s: Pick<PagedList<unknown>, 'isLoadMore' | 'currentPage' | 'maxPage'>,
  offset: number,
  maxExtent: number,
): boolean {
  if (s.isLoadMore === StateLoading.LOADING) return false;
  if (s.maxPage == null || s.currentPage >= s.maxPage) return false;
  return offset >= maxExtent;
}

/**
 * The next page after a second's wait, appended into a new list (a list view redraws only a
 * new array). Nothing is asked once the last page has arrived, so a request queued behind the
 * one that reached it asks nothing. A failure keeps the list and the count, so the next scroll
 * asks for the same page again.
 */
export async function loadFurtherPage<R>(host: PagedListHost<R>): Promise<void> {
  host.write({ isLoadMore: StateLoading.LOADING });
  try {
    await host.wait(LOAD_MORE_MS);
    const { currentPage, maxPage } = host.read();
    if (maxPage == null || currentPage >= maxPage) {
      host.write({ isLoadMore: StateLoading.LOADED });
      return;
    }
    const answer = await host.request(currentPage + 1);
    const records = answer?.records;
    // No answer, or one without records: the spinner goes, the next scroll asks again.
    if (answer == null || records == null) {
      host.write({ isLoadMore: StateLoading.ERROR });
      return;
    }
    host.write({
      ...(host.takesEachMaxPage && answer.maxPage != null ? { maxPage: answer.maxPage } : {}),
      list: [...host.read().list, ...records],
      isLoadMore: StateLoading.LOADED,
      currentPage: currentPage + 1,
    });
  } catch (error) {
    if (error instanceof BlocClosedError) throw error;
    host.write({ isLoadMore: StateLoading.ERROR });
    if (!(error instanceof ErrorServer)) throw error;
    host.showError(error);
  }
}
