/*
 * Checks when the greeting swaps its still text for the animation. One mounted greeting is
 * rerendered with play going from false to true and back, which shows that the start is
 * remembered.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { MyPageGreeting } from '../my_page_greeting';

// Jest hoists this mock above the imports, so the factory fetches View itself. The testID is
// passed on, or the queries below would find nothing.
jest.mock('@/platform/lottie_view', () => {
  const { View: PlainView } = jest.requireActual('react-native');
  return { LottieView: (props: { testID?: string }) => <PlainView testID={props.testID} /> };
});

const greeting = (play: boolean) => (
  <MyPageGreeting nickName="TARO" tip="tip" onToShopList={() => undefined} play={play} />
);

describe('the greeting animation', () => {
  it('waits for the home load to end, then keeps playing through later loads', () => {
    const view = render(greeting(false));
    expect(screen.getByTestId('mypage.hello.text')).toBeTruthy();
    expect(screen.queryByTestId('mypage.greeting.animation')).toBeNull();
    view.rerender(greeting(true));
    expect(screen.getByTestId('mypage.greeting.animation')).toBeTruthy();
    // rerender keeps the same component instance; a fresh render here would start over without the
    // animation.
    view.rerender(greeting(false));
    expect(screen.getByTestId('mypage.greeting.animation')).toBeTruthy();
  });
});
