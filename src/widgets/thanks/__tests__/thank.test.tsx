/*
 * Checks the mail-sent screen: its texts, and that closing it starts the visitor afresh. The
 * screen is taken from the app's own route table, so its registration is tested too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  contexts,
  flush,
  installBackKey,
  openedWith,
  renderNav,
  routeNames,
} from '@/test_support/nav_harness';
import { DeepLinkArg } from '@/widgets/common/navigator/route_args';
import { findRoute } from '@/widgets/app/route_table';
import { pushNamed } from '@/widgets/common/navigator';
import { ThankArg } from '../thank';

/**
 * The arguments are, in order, the sender, the title, the headline and the message.
 */
const arg = new ThankArg(
  'no-reply@example.com',
  '新規会員登録',
  'まだ登録は\n完了していません！',
  'より、ご登録いただいたメールアドレスに\n送信しました。\nメール本文中のURLをクリックして\n本登録をお願い致します。',
);

let back: ReturnType<typeof installBackKey>;
beforeEach(async () => {
  back = installBackKey();
  const build = findRoute('/thank')?.build;
  // Stops with a plain reason if the route table has no entry, instead of failing later on a
  // missing element.
  if (!build) throw new Error('"/thank" has no screen');
  await renderNav({ '/thank': build });
});
afterEach(() => back.restore());

async function openThank() {
  act(() => {
    void pushNamed(contexts['/'], '/thank', '/', { argument: arg });
  });
  await flush();
}

describe('the mail-sent screen', () => {
  it('shows the four texts and the two notes as paragraphs after the message', async () => {
    await openThank();
    expect(screen.getByTestId('thank.title.text').props.children).toBe('新規会員登録');
    expect(screen.getByTestId('thank.headline.text').props.children).toBe(
      'まだ登録は\n完了していません！',
    );
    expect(screen.getByTestId('thank.sender.text').props.children).toBe('no-reply@example.com');
    // The message is a text made of nested texts, so its children are elements whose own children
    // hold the strings.
    const runs = (
      screen.getByTestId('thank.message.text').props.children as { props: { children: string } }[]
    ).map((r) => r.props.children);
    expect(runs[0]).toBe('ご本人さま確認のため、 \n');
    expect(runs[2]).toBe(arg.message);
    expect(runs.slice(3).every((note) => note.startsWith('\n\n※'))).toBe(true);
  });

  it.each([['the close button'], ['the back key']])(
    '%s goes to the start screen, not back',
    async (how) => {
      await openThank();
      expect(routeNames()).toEqual(['/', '/thank']);
      if (how === 'the back key') expect(back.pressBack()).toBe(true);
      else fireEvent.press(screen.getByTestId('thank.close.button'));
      await flush();
      expect(routeNames()).toEqual(['/']);
      // The route names alone could not tell a plain pop from a new start screen, since both leave
      // ['/']. The recorded argument proves that '/' was opened anew.
      expect(openedWith.filter((o) => o.name === '/').at(-1)?.argument).toEqual(
        new DeepLinkArg(null, true),
      );
    },
  );
});
