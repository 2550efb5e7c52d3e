import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

// The chunk of the screens behind the start screen, with its loader (the prefetch: in
// signed_in_prefetch.test.ts, on a loader of its own).

let mockFailures = 0;
jest.mock('../signed_in', () => {
  if (mockFailures > 0) {
    mockFailures -= 1;
    throw new Error('chunk request failed');
  }
  return { findRoute: () => ({ kind: 'page', build: null }), buildMenuRoot: () => null };
});
jest.mock('@/widgets/homemenu/menu_page', () => ({ buildMenuRoot: () => null }));

import { SignedInScreen, signedInScreens } from '../signed_in_chunk';

const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const shown = (testID = 'page.view') => <Text testID={testID}>page</Text>;

beforeEach(() => {
  mockFailures = 0;
});

// These run in order on one loader: it has not loaded the chunk yet when the first one starts.
describe('a screen of the chunk', () => {
  it('shows a blank page while the chunk loads, a page that says so when it fails, and a retry loads it', async () => {
    mockFailures = 2;
    render(<SignedInScreen render={() => shown()} />);
    expect(screen.getByTestId('screenLoad.loading.view')).toBeTruthy();
    await flush();
    expect(screen.getByText('画面を読み込めませんでした。')).toBeTruthy();
    expect(screen.queryByTestId('page.view')).toBeNull();
    // Still failing: the page stays.
    fireEvent.press(screen.getByTestId('screenLoad.retry.button'));
    await flush();
    expect(screen.getByTestId('screenLoad.failed.view')).toBeTruthy();
    fireEvent.press(screen.getByTestId('screenLoad.retry.button'));
    await flush();
    expect(screen.getByTestId('page.view')).toBeTruthy();
    expect(signedInScreens()).not.toBeNull();
  });

  it('draws in the same render once the chunk is there: no placeholder, no suspended reveal', () => {
    render(<SignedInScreen render={() => shown()} />);
    expect(screen.getByTestId('page.view')).toBeTruthy();
    expect(screen.queryByTestId('screenLoad.loading.view')).toBeNull();
  });
});
