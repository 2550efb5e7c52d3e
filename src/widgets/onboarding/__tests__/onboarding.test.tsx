/*
 * Runs the onboarding route inside a navigation harness and checks its slides, buttons, dots, back
 * key and swipes. The setup before each test switches to fake timers, mounts the harness and
 * pushes the route from the start screen, so a test begins on the first slide. Tests then press
 * buttons or send touch events, advance the clock by the length of the page animation, and read
 * the result from the active dot or the list of open routes. Registration is a plain placeholder
 * view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import {
  contexts,
  installBackKey,
  NavHarness,
  resetHarness,
  routeNames,
} from '@/test_support/nav_harness';
import { pushNamed } from '@/widgets/common/navigator';
import { initDeepLink } from '@/widgets/common/navigator/deep_link';
import { buildOnboardingRoute } from '../onboarding';
import { slideList } from '../slides';

// Only `initDeepLink` is replaced; the module's other exports stay real, because other code may
// import them from the same path.
jest.mock('@/widgets/common/navigator/deep_link', () => ({
  ...jest.requireActual('@/widgets/common/navigator/deep_link'),
  initDeepLink: jest.fn(),
}));

/**
 * The async variant also lets promise callbacks run between timers, and `act` applies the state
 * updates they cause before the next assertion.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

let back: ReturnType<typeof installBackKey>;
// Fake timers come first so that whatever the render and the push schedule lands on the clock that
// `tick` moves. `contexts['/']` is read only after the harness has rendered and settled.
beforeEach(async () => {
  jest.useFakeTimers();
  back = installBackKey();
  resetHarness();
  render(
    <NavHarness
      extra={{
        '/onboarding': buildOnboardingRoute,
        '/register': () => <View testID="page./register" />,
      }}
    />,
  );
  await tick(0);
  // The push is not awaited, since its promise belongs to a route that stays open during the test.
  act(() => {
    void pushNamed(contexts['/'], '/onboarding', '/');
  });
  await tick(0);
});
afterEach(() => {
  back.restore();
  jest.useRealTimers();
});

/** The index of the one active dot. */
function activeDot(): number {
  const active = [0, 1, 2].filter(
    (i) => screen.getByTestId(`onboarding.dot${i}.view`).props['aria-current'] === 'step',
  );
  // With no active dot, or with two, the helper fails here instead of returning a misleading
  // index.
  expect(active).toHaveLength(1);
  return active[0];
}

const next = () => fireEvent.press(screen.getByTestId('onboarding.next.button'));
const previous = () => fireEvent.press(screen.getByTestId('onboarding.back.button'));

describe('the slides', () => {
  it('checks for a mailed link when it starts', () => {
    expect(initDeepLink).toHaveBeenCalledWith(contexts['/onboarding']);
  });

  it.each([
    [
      0,
      'とは？',
      '今までお店でしか出来なかった洗車受付が\nスマホからできるサービスです。\nお支払いは、便利なオンライン決済で。',
    ],
    [
      1,
      'お得な定額洗車チケット',
      'アプリ内で定額チケットを購入すると\n月々の洗車がもっとお得に。\n自動更新手間いらず！',
    ],
    [
      2,
      '洗車時はQRコードをかざすだけ!',
      'スマホで洗車メニューを選んで\nかんたん受付。後はお店でQRコードを\nかざしたら洗車スタート♪',
    ],
  ])('slide %i reads %s', (index, title, text) => {
    // The wording is written out in the table, so an accidental edit of `slideList` fails the
    // test.
    expect(slideList[index].title).toBe(title);
    expect(slideList[index].text).toBe(text);
    // The slides off screen are drawn but hidden from assistive technology.
    const shown = screen.getByTestId(`onboarding.slide${index}.text`, {
      includeHiddenElements: true,
    });
    expect(shown.props.children).toBe(text);
  });

  it('shows only the current slide to assistive technology', async () => {
    expect(
      [0, 1, 2].map((i) => screen.queryByTestId(`onboarding.slide${i}.view`) !== null),
    ).toEqual([true, false, false]);
    next();
    await tick(400);
    expect(
      [0, 1, 2].map((i) => screen.queryByTestId(`onboarding.slide${i}.view`) !== null),
    ).toEqual([false, true, false]);
  });

  it('puts the product name in italics before the first title', () => {
    expect(screen.getByText('Brivo ')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Brivo ').props.style).fontStyle).toBe('italic');
  });
});

describe('"次へ" and "もどる"', () => {
  it('"次へ" moves one slide on in 300 ms, and on the last slide opens registration', async () => {
    expect(activeDot()).toBe(0);
    next();
    await tick(300);
    expect(activeDot()).toBe(1);
    next();
    await tick(300);
    expect(activeDot()).toBe(2);
    expect(routeNames()).toEqual(['/', '/onboarding']);

    // Opening registration involves no page animation, so running the timers that are already due
    // is enough.
    next();
    await tick(0);
    expect(routeNames()).toEqual(['/', '/onboarding', '/register']);
    // Coming back shows the last slide again.
    act(() => {
      contexts['/register'].goBack();
    });
    await tick(0);
    expect(activeDot()).toBe(2);
  });

  it('the dots follow the slides while they move, not only when they stop', async () => {
    // The ease curve has gone a fifth of the way after 50 ms and past halfway after 100 ms.
    next();
    await tick(50);
    expect(activeDot()).toBe(0);
    await tick(50);
    expect(activeDot()).toBe(1);
  });

  it('"もどる" moves one slide back, and on the first slide returns to the start screen', async () => {
    next();
    await tick(300);
    next();
    await tick(300);
    previous();
    await tick(300);
    expect(activeDot()).toBe(1);
    previous();
    await tick(300);
    expect(activeDot()).toBe(0);
    expect(routeNames()).toEqual(['/', '/onboarding']);
    // On the first slide the same button closes the route instead of moving the strip.
    previous();
    await tick(0);
    expect(routeNames()).toEqual(['/']);
  });

  // Unlike "もどる", the key does not step back through the slides: from the second slide it goes
  // straight to the start screen.
  it('the back key closes the slides on any slide', async () => {
    next();
    await tick(300);
    expect(back.pressBack()).toBe(true);
    await tick(0);
    expect(routeNames()).toEqual(['/']);
  });
});

describe('swiping', () => {
  // Builds just the two event fields the pager reads; the height stays fixed, so these drags are
  // purely horizontal.
  const touch = (pageX: number) => ({ nativeEvent: { pageX, pageY: 300 } });

  it.each([
    ['a long swipe to the left turns to the next slide', 200, 1],
    ['a short drag to the left springs back', 20, 0],
  ])('%s', async (_label, distance, slide) => {
    const pager = screen.getByTestId('onboarding.pager.view');
    // The capture handlers are called directly because their return value matters: the touch start
    // only records the position, and the move of 20 then claims the gesture.
    expect(pager.props.onStartShouldSetResponderCapture(touch(300))).toBe(false);
    expect(pager.props.onMoveShouldSetResponderCapture(touch(280))).toBe(true);
    fireEvent(pager, 'responderGrant', touch(280));
    // The drag counts from the grant at 280. The long swipe ends at 80 and puts the strip at 200;
    // the short one ends at 260, puts it at 20 and falls back to 0.
    fireEvent(pager, 'responderMove', touch(280 - distance));
    fireEvent(pager, 'responderRelease', touch(280 - distance));
    await tick(300);
    expect(activeDot()).toBe(slide);
  });

  it('leaves a vertical drag to the slide', () => {
    const pager = screen.getByTestId('onboarding.pager.view');
    // This call records the start point (300, 300). The move to (305, 200) is then 5 across and
    // 100 up, so the pager must not claim it.
    pager.props.onStartShouldSetResponderCapture(touch(300));
    expect(
      pager.props.onMoveShouldSetResponderCapture({ nativeEvent: { pageX: 305, pageY: 200 } }),
    ).toBe(false);
  });
});
