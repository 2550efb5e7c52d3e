/*
 * Follows one push of a name the harness navigator does not hold: the fallback page opens in its
 * place, and its close button settles the waiting push with null.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { contexts, flush, renderNav, routeNames } from '@/test_support/nav_harness';
import { pushNamedDynamic } from '../index';
import { FALLBACK_ROUTE } from '../root_ref';

describe('the fallback page', () => {
  it('closes by its button, and the push that opened it settles with null', async () => {
    await renderNav();
    // A start value other than null proves that the push really settled.
    let result: unknown = 'unset';
    act(() => {
      void pushNamedDynamic(contexts['/'], '/planDetail', '/').then((r) => (result = r));
    });
    await flush();
    expect(routeNames()).toEqual(['/', FALLBACK_ROUTE]);
    expect(screen.getByText('No route defined for /planDetail')).toBeTruthy();
    fireEvent.press(screen.getByTestId('fallback.close.button'));
    await flush();
    expect(routeNames()).toEqual(['/']);
    expect(result).toBeNull();
  });
});
