/*
 * Serves fixed Japanese legal and help texts as small HTML pages, plus the site icon. The page
 * texts live in two constant lists; registration turns each entry into a GET route, and a request
 * renders its entry afresh because the member line depends on the query. The icon takes the other
 * path: it is read from disk once, at registration, and answered from memory.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';

export function escapeHtml(text: string): string {
  // Replaces in a single pass, so the ampersands it writes are not escaped again: "<b>" becomes
  // "&#60;b&#62;". Both quote characters are covered, which makes the result fit for quoted
  // attribute values as well as for element text.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

interface Page {
  /**
   * Used as the Fastify route as it stands, so it needs a leading slash and must be unique across
   * both lists; a duplicate route makes registration throw.
   */
  path: string;
  title: string;
  /** `id` makes a section the target of a link to "#id". */
  sections: { heading: string; body: string; id?: string }[];
}

/**
 * Titles, headings and bodies are plain text. Markup written here would show up literally, because
 * rendering escapes it.
 */
const PAGES: Page[] = [
  {
    path: '/user-guide',
    title: '利用規約',
    sections: [
      {
        heading: '第1条（適用）',
        body: '本規約は、本サービスの利用に関する条件を、会員と当社との間で定めるものです。',
      },
      {
        heading: '第2条（会員登録）',
        body: '会員登録は、本規約に同意のうえ、当社の定める方法により行うものとします。',
      },
      {
        heading: '第3条（禁止事項）',
        body: '会員は、法令または公序良俗に違反する行為、その他当社が不適切と判断する行為をしてはなりません。',
      },
      {
        id: 'disclaimer',
        heading: '第4条（洗車機を利用できない車両）',
        body: '車高・車幅が洗車機の規定を超える車両、ルーフキャリアやスポイラーなど外装品を後付けした車両、塗装やボディに損傷のある車両、幌型の車両は洗車機をご利用いただけません。これらの車両で洗車機を利用されたことにより生じた損害について、当社は責任を負いません。',
      },
    ],
  },
  {
    path: '/privacy-policy',
    title: '個人情報保護方針',
    sections: [
      {
        heading: '取得する情報',
        body: '当社は、氏名、メールアドレス、車両情報など、サービスの提供に必要な情報を取得します。',
      },
      {
        heading: '利用目的',
        body: '取得した情報は、サービスの提供、お問い合わせへの対応、サービスの改善のために利用します。',
      },
      {
        heading: '第三者提供',
        body: '法令に基づく場合を除き、ご本人の同意なく個人情報を第三者に提供することはありません。',
      },
    ],
  },
  {
    path: '/spencific-transaction',
    title: '特定商取引法に基づく表記',
    sections: [
      { heading: '販売事業者', body: '洗車サービス運営事務局' },
      { heading: '販売価格', body: '各プラン・コースの詳細画面に表示された金額（税込）' },
      { heading: '支払方法', body: 'クレジットカード、プリペイドカード、現金' },
      { heading: '役務の提供時期', body: '決済完了後、直ちにご利用いただけます。' },
    ],
  },
];

/** Help pages, named by the master settings (see SEED_HELP_PAGES in seed.ts). */
const HELP_PAGES: Page[] = [
  {
    path: '/help',
    title: 'ヘルプ',
    sections: [
      {
        heading: '洗車の予約',
        body: 'ホーム画面で店舗を選び、洗車機・コース・オプションを選んで予約します。予約後に表示されるQRコードを洗車機にかざしてください。',
      },
      {
        heading: 'お支払い',
        body: 'お支払いには、月額プランの洗車券、クーポン、プリペイドカード、クレジットカード、現金をご利用いただけます。',
      },
      {
        heading: 'アカウント',
        body: 'ニックネーム、メールアドレス、パスワードはマイページのアカウント情報から変更できます。',
      },
    ],
  },
  {
    path: '/faq/start',
    title: 'よくある質問',
    sections: [
      {
        heading: 'アプリで何ができますか？',
        body: '洗車の予約、月額プランの購入、クーポンやプリペイドカードのご利用ができます。',
      },
      {
        heading: '会員登録に必要なものは？',
        body: 'メールアドレスと、ご利用になる店舗の事業者コードが必要です。',
      },
      {
        heading: '登録確認のメールが届きません。',
        body: '迷惑メールフォルダをご確認のうえ、受信設定で当サービスからのメールを許可してください。',
      },
    ],
  },
  {
    path: '/faq/shop-code',
    title: '事業者コードとは？',
    sections: [
      {
        heading: '事業者コード',
        body: 'ご利用になる洗車店舗を運営する事業者を表すコードです。会員登録の際に入力します。',
      },
      {
        heading: '確認方法',
        body: '事業者コードは店舗の掲示物、または洗車機の画面に表示されています。わからない場合は店舗スタッフにお尋ねください。',
      },
    ],
  },
  {
    path: '/faq/login-switching',
    title: '機種変更時のログインについて',
    sections: [
      {
        heading: '新しい端末でログインすると',
        body: 'ご登録のメールアドレスに引き継ぎコードをお送りします。コードを入力すると、新しい端末でご利用いただけます。',
      },
      {
        heading: 'コードの有効期限',
        body: '引き継ぎコードの有効期限は発行から24時間です。期限が切れた場合は、もう一度ログインしてください。',
      },
    ],
  },
  {
    path: '/faq/switching',
    title: '引き継ぎコードについて',
    sections: [
      {
        heading: '引き継ぎコードの発行',
        body: 'アカウントを別の端末へ移すためのコードです。発行すると、ご登録のメールアドレスにお送りします。',
      },
      {
        heading: '引き継ぎの制限',
        body: '機種変更の直後は、一定の期間、別の端末への引き継ぎはできません。',
      },
    ],
  },
  {
    path: '/inquiry',
    title: 'お問い合わせ',
    sections: [
      { heading: '受付時間', body: '平日 10:00〜18:00（土日祝日・年末年始を除く）' },
      { heading: 'メール', body: 'support@spumo.example.jp' },
      {
        heading: 'お問い合わせの前に',
        body: 'よくある質問もあわせてご確認ください。ご返信まで数日かかる場合があります。',
      },
    ],
  },
];

/**
 * Builds the whole document as one string with inline styles, so a page needs no further request.
 * Any new value placed in it has to go through escapeHtml, above all the user id, which comes
 * straight from the query.
 */
function render(page: Page, userId: string | null): string {
  const sections = page.sections
    .map((s) => {
      const id = s.id ? ` id="${escapeHtml(s.id)}"` : '';
      return `<h2${id}>${escapeHtml(s.heading)}</h2><p>${escapeHtml(s.body)}</p>`;
    })
    .join('');
  // An empty id counts as none, so "?user_id=" shows no member line.
  const member = userId ? `<p class="member">会員ID: ${escapeHtml(userId)}</p>` : '';
  return (
    '<!DOCTYPE html><html lang="ja"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(page.title)}</title>` +
    '<style>body{font-family:sans-serif;margin:16px;line-height:1.6}h1{font-size:20px}' +
    'h2{font-size:16px;margin-top:20px}.member{color:#666;font-size:12px}</style></head>' +
    `<body><h1>${escapeHtml(page.title)}</h1>${sections}${member}</body></html>`
  );
}

/**
 * The legal and help pages on the API host, opened in the app's web view (optionally with
 * ?user_id=).
 */
export function registerPages(app: FastifyInstance): void {
  for (const page of [...PAGES, ...HELP_PAGES]) {
    app.get<{ Querystring: { user_id?: unknown } }>(page.path, async (req, reply) => {
      const raw = req.query.user_id;
      // An id that is not a single text (a repeated parameter parsed as a list, say) or is longer
      // than 64 characters is dropped whole, not cut short. The page is still served, just without
      // the member line. The id is only displayed and is not checked against any account.
      const userId = typeof raw === 'string' && raw.length <= 64 ? raw : null;
      return reply
        .type('text/html; charset=utf-8')
        .header('x-content-type-options', 'nosniff')
        .send(render(page, userId));
    });
  }
}

/**
 * Resolved from this module's own directory, not the working directory, so the process can start
 * anywhere; moving the module to another depth breaks the path.
 */
const APP_ICON = resolve(__dirname, '..', 'assets', 'images', 'icon.png');

/** The app icon as the site icon, which browsers ask for on every load. */
export function registerIcon(app: FastifyInstance): void {
  // Reading synchronously here makes a missing icon fail at registration instead of on a request.
  // A changed file shows only after a restart, and browsers may keep their copy for 86400 seconds,
  // one day.
  const icon = readFileSync(APP_ICON);
  app.get('/favicon.ico', async (_req, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=86400').send(icon),
  );
}
