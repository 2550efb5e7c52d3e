/*
 * Checks which argument object a deep-link answer puts on the new "/" route, with the push
 * replaced by a spy so that no navigator has to exist. The bare context is only passed through and
 * compared, never dispatched on.
 */
import { DeepLinkArg, HomeArg } from '@/widgets/common/navigator/route_args';
import * as nav from '../index';
import { deepLinkSuccessAction } from '../deep_link';

describe('deep-link success action', () => {
  const context = {} as nav.NavContext;
  let reset: jest.SpyInstance;
  beforeEach(() => {
    reset = jest.spyOn(nav, 'pushNamedAndRemoveUntil').mockImplementation(() => undefined);
  });
  afterEach(() => reset.mockRestore());

  it('opens the drawer shell with the message after a confirmed registration', () => {
    deepLinkSuccessAction(context)('登録が完了しました', { login: { token: 'tok' } });
    expect(reset).toHaveBeenCalledWith(context, '/', new HomeArg('登録が完了しました', false));
  });

  it('opens the start screen without its animation for other links', () => {
    deepLinkSuccessAction(context)('変更しました');
    const arg = reset.mock.calls[0][2] as DeepLinkArg;
    expect(arg).toBeInstanceOf(DeepLinkArg);
    expect(arg).toEqual(new DeepLinkArg('変更しました', true));
  });

  it('does nothing without a message', () => {
    // Login data alone is not enough: the null check comes before the login branch.
    deepLinkSuccessAction(context)(null, { login: { token: 'tok' } });
    expect(reset).not.toHaveBeenCalled();
  });
});
