import type { FastifyInstance } from 'fastify';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

interface Page {
  path: string;
  title: string;
  sections: { heading: string; body: string }[];
}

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

function render(page: Page, userId: string | null): string {
  const sections = page.sections
    .map((s) => `<h2>${escapeHtml(s.heading)}</h2><p>${escapeHtml(s.body)}</p>`)
    .join('');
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

/** The legal pages on the API host, opened in the app's web view (optionally with ?user_id=). */
export function registerPages(app: FastifyInstance): void {
  for (const page of PAGES) {
    app.get<{ Querystring: { user_id?: unknown } }>(page.path, async (req, reply) => {
      const raw = req.query.user_id;
      const userId = typeof raw === 'string' && raw.length <= 64 ? raw : null;
      return reply
        .type('text/html; charset=utf-8')
        .header('x-content-type-options', 'nosniff')
        .send(render(page, userId));
    });
  }
}
