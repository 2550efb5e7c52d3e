import type { FastifyInstance } from 'fastify';
import { ACCOUNT_MESSAGES } from '../areas/account';
import { HANAKO, SEED_OWNERS, TARO } from '../seed';
import { hanakoHeaders, postForm, taroHeaders, testServer } from '../testing';

const URL = '/user/update_account';

describe('POST /api/v1/user/update_account refusals', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await testServer();
  });
  afterEach(() => app.close());

  // Copies both records, since a live reference taken before a request would also show later
  // in-place changes and make the before/after comparison pass for nothing.
  const account = (id: number) => {
    const state = app.world.state;
    return {
      user: { ...state.user.users.find((u) => u.id === id)! },
      profile: { ...state.account.profiles.find((p) => p.userId === id)! },
    };
  };

  // The second row pads TARO's address with blanks and upper-cases it, so the "unchanged" test has
  // to ignore both.
  it.each([
    [
      'an operator change while an order is open',
      HANAKO.id,
      hanakoHeaders,
      { owner_id: String(SEED_OWNERS.osaka) },
      'PENDING_ORDER',
      ACCOUNT_MESSAGES.pendingOrderOwner,
    ],
    [
      'the current address as the new one',
      TARO.id,
      taroHeaders,
      { email: ` ${TARO.email.toUpperCase()} ` },
      'EMAIL_UNCHANGED',
      ACCOUNT_MESSAGES.sameEmail,
    ],
  ])(
    'refuses %s, also with a valid nickname alongside, and changes nothing',
    async (_name, id, headers, fields, code, message) => {
      // The nickname alone would be valid, so an update applied field by field before the refusal
      // would show here.
      const before = account(id);
      const res = await postForm(app, URL, { nickname: '新しい名前', ...fields }, headers);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: [{ code, message }] });
      expect(account(id)).toEqual(before);
      expect(app.world.state.mails).toEqual([]);
    },
  );

  it('lets a user with an open order save the operator they already have, and other fields', async () => {
    const res = await postForm(
      app,
      URL,
      { owner_id: String(account(HANAKO.id).profile.ownerId), nickname: 'はなこ' },
      hanakoHeaders,
    );
    expect(res.statusCode).toBe(200);
    expect(account(HANAKO.id).user.nickname).toBe('はなこ');
  });

  it('changes the operator of a user without an open order, and mails a new address', async () => {
    const res = await postForm(app, URL, { owner_id: String(SEED_OWNERS.osaka) });
    expect(res.statusCode).toBe(200);
    expect(account(TARO.id).profile.ownerId).toBe(SEED_OWNERS.osaka);

    const mailed = await postForm(app, URL, { email: 'taro.new@example.com' });
    expect(mailed.statusCode).toBe(200);
    // Exactly one mail: the operator change before it sent none.
    expect(app.world.state.mails).toEqual([
      expect.objectContaining({ to: 'taro.new@example.com', kind: 'update_email' }),
    ]);
  });
});
