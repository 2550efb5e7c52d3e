import { z } from 'zod/mini';
import { int, list, model, nested, text } from './model';

/** One news item. Its operator and store ids are checked but not kept. */
export const Notifications = model(
  {
    id: int,
    title: text,
    content: text,
    notice_starting_at: text,
    notice_ending_at: text,
    updated_at: text,
    created_at: text,
    owner_id: int,
    store_id: int,
  },
  { drop: ['owner_id', 'store_id'] },
);
export type Notifications = z.infer<typeof Notifications>;

/** One page of news with its paging data. */
export const NewsLists = model({
  total_items: int,
  max_page: int,
  page: int,
  per_page: int,
  notification_last_browsed_at: text,
  notifications: list(Notifications),
});
export type NewsLists = z.infer<typeof NewsLists>;

/** The answer of the news list. */
export const News = model({
  owner_prepaidcard_available_flag: int,
  news_lists: nested(NewsLists),
  uncheck: int,
});
export type News = z.infer<typeof News>;
