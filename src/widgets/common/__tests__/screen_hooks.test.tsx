import { act, renderHook } from '@testing-library/react-native';
import { ErrorServer } from '@/models/error_server';
import type { NavContext } from '@/widgets/common/navigator';
import { showError } from '@/widgets/common/show_error';
import { useBlocCallbacks, useTextEvents } from '../screen_hooks';
import { TextEditingController } from '../text_controller';

// Replaced so that an error can be checked by the call alone, with no dialog on the screen.
jest.mock('@/widgets/common/show_error', () => ({ showError: jest.fn(async () => undefined) }));

const nextFrame = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

class Changed {
  constructor(
    readonly field: string,
    readonly text: string,
  ) {}
}

function sink<E>() {
  const events: E[] = [];
  return { events, add: (event: E) => void events.push(event) };
}

describe('useTextEvents', () => {
  it('reports each change of a field with its whole text, until the screen goes', () => {
    const bloc = sink<Changed>();
    const controllers = { email: new TextEditingController(), code: new TextEditingController() };
    const events = {
      email: (t: string) => new Changed('email', t),
      code: (t: string) => new Changed('code', t),
    };
    const { unmount } = renderHook(() => useTextEvents(bloc, controllers, events));

    controllers.email.text = 'a@b';
    // Set in the same tick as the e-mail, yet each change must give an event of its own, in this
    // order.
    controllers.code.text = '12';
    // The cursor alone moves: the field reports its unchanged text.
    controllers.code.value = { ...controllers.code.value, selection: { start: 0, end: 0 } };
    expect(bloc.events).toEqual([
      new Changed('email', 'a@b'),
      new Changed('code', '12'),
      new Changed('code', '12'),
    ]);

    // The controllers outlive the screen, so the listeners have to be removed; otherwise the next
    // change would add a fourth event.
    unmount();
    controllers.email.text = 'later';
    expect(bloc.events).toHaveLength(3);
  });
});

describe('useBlocCallbacks', () => {
  // Empty on purpose: the test merely expects to see it handed on to `showError`.
  const context = {} as NavContext;
  type HandOver = { onSuccess: (sender: string) => void; onError: (e: ErrorServer) => void };

  it('hands over the callbacks once; each reaction runs after the next frame', async () => {
    const bloc = sink<HandOver>();
    const seen: string[] = [];
    const { rerender } = renderHook(
      ({ tag }: { tag: string }) =>
        useBlocCallbacks(
          context,
          bloc,
          (onSuccess, onError) => ({ onSuccess, onError }),
          (sender: string) => seen.push(`${tag}:${sender}`),
        ),
      { initialProps: { tag: 'first' } },
    );
    rerender({ tag: 'latest' });
    // The re-render must not hand over a second pair, so the bloc goes on using callbacks from the
    // first render.
    expect(bloc.events).toHaveLength(1);

    bloc.events[0].onSuccess('no-reply@example.com');
    // Nothing runs synchronously: a reaction called straight from the bloc would already be in
    // `seen`.
    expect(seen).toEqual([]);
    await nextFrame();
    // The reaction of the screen's latest render runs.
    expect(seen).toEqual(['latest:no-reply@example.com']);

    const error = ErrorServer.single('E1', 'failed');
    bloc.events[0].onError(error);
    // Errors wait for the next frame just as successes do.
    expect(showError).not.toHaveBeenCalled();
    await nextFrame();
    expect(showError).toHaveBeenCalledWith(context, error);
  });
});
