/*
 * Fetches the service's HTML pages and compares them with the addresses that the master data hands
 * out. The requests are all GETs without login headers, so one server is shared by all tests. The
 * checks cover titles, the echoed user id with its escaping, and which host the addresses are
 * built on.
 */
import type { FastifyInstance } from 'fastify';
import { SEED_HELP_PAGES } from '../seed';
import { testServer } from '../testing';

describe('web pages', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer();
  });
  afterAll(() => app.close());

  it.each([
    ['/user-guide', '利用規約'],
    ['/privacy-policy', '個人情報保護方針'],
    ['/spencific-transaction', '特定商取引法に基づく表記'],
  ])('%s is an HTML page titled %s', async (url, title) => {
    const res = await app.inject({ method: 'GET', url: `${url}?user_id=12` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html; charset=utf-8/);
    expect(res.body).toContain(`<title>${title}</title>`);
    expect(res.body).toContain('12');
  });

  // The id is the target of a link fragment, so renaming it would break that link. The pattern
  // also wants a non-empty heading directly followed by a non-empty paragraph.
  it('the usage rules hold the section the consent page links to', async () => {
    const res = await app.inject({ method: 'GET', url: '/user-guide' });
    expect(res.body).toMatch(/<h2 id="disclaimer">[^<]+<\/h2><p>[^<]+<\/p>/);
  });

  it('escapes what it echoes from the query', async () => {
    // The query decodes to a script element followed by a double quote. The expected output uses
    // numeric entities, so an escaper that writes named ones would fail here.
    const res = await app.inject({
      method: 'GET',
      url: '/user-guide?user_id=%3Cscript%3Ealert(1)%3C%2Fscript%3E%22',
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain('&#60;script&#62;');
  });

  // Missing, empty and repeated: a repeated key is parsed into an array, so the page must cope
  // with a value that is not a text.
  it.each(['/privacy-policy', '/privacy-policy?user_id=', '/privacy-policy?user_id=1&user_id=2'])(
    'answers %s without a member line when no single user id is given',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.body).not.toContain('会員ID');
    },
  );

  it('every address of the master data is a page this service serves, on the host it was asked on', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/v1/master',
      headers: { host: '127.0.0.1:8123' },
    });
    const urls = (res.json().settings as { name: string; value: string }[]).filter((s) =>
      s.name.startsWith('app-url-'),
    );
    // Comparing the sorted names catches an address missing from the master data as well as one
    // that has no page.
    expect(urls.map((s) => s.name).sort()).toEqual(Object.keys(SEED_HELP_PAGES).sort());
    for (const { name, value } of urls) {
      const url = new URL(value);
      // The port has to survive too, as the address is built from the Host header of this request.
      expect(url.origin).toBe('http://127.0.0.1:8123');
      expect(url.pathname).toBe(SEED_HELP_PAGES[name as keyof typeof SEED_HELP_PAGES]);
      const page = await app.inject({ method: 'GET', url: url.pathname });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html; charset=utf-8/);
      expect(page.body).toMatch(/<title>[^<]+<\/title>/);
    }
  });

  it('a forged Host header does not end up in the master data', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/v1/master',
      headers: { host: 'evil.example/"><script>' },
    });
    const help = res.json().settings.find((s: { name: string }) => s.name === 'app-url-help');
    // A header that is not a plain host is dropped whole and a fixed local address is used in its
    // place.
    expect(help.value).toBe('http://127.0.0.1/help');
  });
});
