import type { FastifyInstance } from 'fastify';
import { callerOf, signedIn } from '../auth';
import { NEWS_PAGE_SIZE } from '../seed';
import type { NewsRecord, State, UserRecord } from '../records';
import { badRequest, nowText, ownerOfUser, profileOf, sendJson } from './shared';

/** The operator's news, paged by the service, and the user's browsed note. */

/** Items on show now for the user's operator, newest first. */
export function newsOnShow(state: State, user: UserRecord, now = nowText()): NewsRecord[] {
  const ownerId = profileOf(state, user.id)?.ownerId;
  return state.news.items
    .filter(
      (n) =>
        n.ownerId === ownerId &&
        n.noticeStartingAt <= now &&
        (n.noticeEndingAt === null || n.noticeEndingAt >= now),
    )
    .sort((a, b) =>
      a.noticeStartingAt === b.noticeStartingAt
        ? b.id - a.id
        : a.noticeStartingAt < b.noticeStartingAt
          ? 1
          : -1,
    );
}

/** Items started after the user last browsed the news (all of them when never browsed). */
export function uncheckedCount(state: State, user: UserRecord): number {
  const browsed = profileOf(state, user.id)?.notificationLastBrowsedAt ?? null;
  return newsOnShow(state, user).filter((n) => browsed === null || n.noticeStartingAt > browsed)
    .length;
}

/** Pages count from 0 as the app's do (no value: page 0); undefined for no page number. */
function pageOf(value: unknown): number | undefined {
  if (value === undefined || value === '') return 0;
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) return undefined;
  return Number(value);
}

export function newsArea(api: FastifyInstance): void {
  api.get<{ Querystring: Record<string, unknown> }>('/news', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const page = pageOf(req.query.page);
    if (page === undefined) return badRequest(reply, 'ページ番号が正しくありません。');
    const state = api.world.state;
    // The service chooses the page size; a requested one is not honoured.
    const items = newsOnShow(state, user);
    // `max_page` is the number of the last page.
    const maxPage = Math.max(0, Math.ceil(items.length / NEWS_PAGE_SIZE) - 1);
    const slice =
      page > maxPage ? [] : items.slice(page * NEWS_PAGE_SIZE, (page + 1) * NEWS_PAGE_SIZE);
    return sendJson(reply, {
      owner_prepaidcard_available_flag: ownerOfUser(state, user)?.prepaidcardAvailableFlag ?? 0,
      news_lists: {
        total_items: items.length,
        max_page: maxPage,
        page,
        per_page: NEWS_PAGE_SIZE,
        notification_last_browsed_at: profileOf(state, user.id)?.notificationLastBrowsedAt ?? null,
        notifications: slice.map((n) => ({
          id: n.id,
          owner_id: n.ownerId,
          store_id: n.storeId,
          title: n.title,
          content: n.content,
          notice_starting_at: n.noticeStartingAt,
          notice_ending_at: n.noticeEndingAt,
          updated_at: n.updatedAt,
          created_at: n.createdAt,
        })),
      },
      uncheck: uncheckedCount(state, user),
    });
  });

  api.post('/user/update-browsed', signedIn, async (req, reply) => {
    const user = callerOf(req);
    const profile = profileOf(api.world.state, user.id);
    if (profile) profile.notificationLastBrowsedAt = nowText();
    return sendJson(reply, true);
  });
}
