import { parseISO } from 'date-fns/parseISO';
import { StateLoading } from '@/blocs/common/enums';
import type { Notifications } from '@/models/notification';
import { formatDateTime2 } from '@/utils/validator';

/** The day a news item starts, as the list shows it: "2021-04-05 10:00:00" → "2021/4/5". */
export function newsDate(noticeStartingAt: string | null | undefined): string {
  return formatDateTime2(noticeStartingAt).split(' ')[0].replace(/-/g, '/');
}

function timeOf(text: string): number {
  return parseISO(text).getTime();
}

/**
 * Whether an item started after the user last browsed the news; every item is unread while
 * the news was never browsed.
 */
export function isUnread(
  item: Pick<Notifications, 'noticeStartingAt'>,
  browsedAt: string | null | undefined,
): boolean {
  if (!browsedAt) return true;
  if (!item.noticeStartingAt) return false;
  return timeOf(item.noticeStartingAt) > timeOf(browsedAt);
}

/** Whether reaching the list's end asks for the next page. */
export function canLoadMore(s: {
  isLoadMore: StateLoading;
  maxPage: number | null | undefined;
  currentPage: number;
}): boolean {
  return s.isLoadMore !== StateLoading.LOADING && s.maxPage != null && s.currentPage < s.maxPage;
}

/** The route argument of the detail, taken only when it is an item. */
export function newsItemOf(argument: unknown): Notifications {
  if (typeof argument !== 'object' || argument === null) return {};
  const a = argument as Record<string, unknown>;
  const textOf = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return {
    id: typeof a.id === 'number' ? a.id : undefined,
    title: textOf(a.title),
    content: textOf(a.content),
    noticeStartingAt: textOf(a.noticeStartingAt),
  };
}
