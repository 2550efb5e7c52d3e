/*
 * Shows a visitor the opening animation, then fades in sign-up, log-in and help. A provider
 * creates the state holder; the screen reads only its loading flag and sends it one event, for the
 * help page. Two animated values drive the picture and the controls, and an effect run once on
 * mount chains them and shows any arrival message. Sign-up passes through a notice about the
 * operator code before the slides open, while log-in opens directly.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import { StateLoading } from '@/blocs/common/enums';
import { FetchMaster, StartedBloc, StartedState } from '@/blocs/started/started_bloc';
import { SizeConfig, useSizeConfig } from '@/config/size_config';
import { exitApp } from '@/platform/app_exit';
import { LottieView, type AnimationJson } from '@/platform/lottie_view';
import { btnPrimary } from '@/widgets/common/buttons';
import { argb, black60, black87, white } from '@/widgets/common/colors';
import { dialogCustom, dialogSuccess } from '@/widgets/common/dialogs';
import { GradientBackground } from '@/widgets/common/gradient_frame';
import { loading } from '@/widgets/common/loading';
import { useBackKey } from '@/widgets/common/modal_host';
import { pushNamed, useNavContext, type NavContext } from '@/widgets/common/navigator';
import { useDeepLinkCheck } from '@/widgets/common/screen_hooks';
import { showError } from '@/widgets/common/show_error';
import { copyWith, Style } from '@/widgets/common/text_style';
import { WebViewScreenArg } from '@/widgets/common/web_view_arg';

const openingAnimation =
  require('../../../assets/animations/started_opening.json') as AnimationJson;

const ROUTE = '/';
/**
 * The time in which `opening` runs from 0 to 1. The progress is driven from here, so this constant
 * sets the playing speed, and the fade adds its 200 ms afterwards: 4,871 ms in all.
 */
const OPENING_MS = 4671;
const FADE_MS = 200;
const brandBlue = argb(0xff039be5);
/**
 * Starts slowly and gains speed towards the end, like the ease-in curve of CSS.
 */
const easeIn = Easing.bezier(0.42, 0, 1, 1);

export interface StartedProps {
  /** A success message to show once on arrival. */
  message: string | null;
  /** The opening animation and the fade take no time. */
  skipAnimation: boolean;
}

/** Route "/" for a visitor: the start screen under a new state holder. */
export function buildStartedRoot({ message, skipAnimation }: StartedProps): React.ReactElement {
  // `create` is a function, so making the state holder is left to the provider.
  return (
    <BlocProvider type={StartedBloc} create={() => new StartedBloc(StartedState.initial())}>
      <Started message={message} skipAnimation={skipAnimation} />
    </BlocProvider>
  );
}

function goToOnboarding(context: NavContext) {
  void pushNamed(context, '/onboarding', ROUTE);
}

/** The notice before sign-up: an operator code is needed. */
function showDialogShopCode(context: NavContext) {
  // The left button gets a label but no callback, so it merely closes the notice; the right one
  // goes on to the slides.
  dialogCustom(
    <View>
      <Text style={copyWith(Style.article1TextStyle, { color: black87, letterSpacing: 0.5 })}>
        ご利用には事業者コードが必要です。
      </Text>
      <Text
        style={[
          copyWith(Style.article2TextStyle, { color: black60, letterSpacing: 0.21 }),
          styles.noticeGap,
        ]}
      >
        不明な場合は店舗までご確認ください。
      </Text>
    </View>,
    context,
    '会員登録へ',
    {
      textLeft: '閉じる',
      textColorRight: brandBlue,
      callbackRight: () => goToOnboarding(context),
    },
  );
}

/** The first screen of a visitor: the opening animation, then sign-up, log-in and help. */
export function Started({ message, skipAnimation }: StartedProps) {
  useSizeConfig();
  const context = useNavContext();
  const insets = useSafeAreaInsets();
  const bloc = useBloc(StartedBloc);
  // Selects a single field, the only part of the state this screen draws from.
  const isLoading = useBlocState(bloc, (s) => s.isLoading);
  // With the flag both run in no time: the last frame and the controls show from the start.
  const [opening] = useState(() => new Animated.Value(skipAnimation ? 1 : 0));
  // Created in a state initialiser, so that every render uses the same value; a new one per render
  // would cut the view off from the running animation.
  const [fade] = useState(() => new Animated.Value(skipAnimation ? 1 : 0));

  useDeepLinkCheck(context);
  // Runs once per mount. It prepares both animations but starts only the first, whose end starts
  // the second.
  useEffect(() => {
    // The dialog waits for the next frame, after the screen has been mounted. The handle is kept
    // so that leaving earlier cancels it.
    const frame = requestAnimationFrame(() => {
      if (message != null) dialogSuccess(message, context);
    });
    const fadeIn = Animated.timing(fade, {
      toValue: 1,
      duration: skipAnimation ? 0 : FADE_MS,
      easing: easeIn,
      useNativeDriver: false,
    });
    const play = Animated.timing(opening, {
      toValue: 1,
      duration: skipAnimation ? 0 : OPENING_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    // A stopped animation also calls back, with `finished` false. The check keeps the cleanup
    // below from starting a fade on a screen that is going away.
    play.start(({ finished }) => {
      if (finished) fadeIn.start();
    });
    // Cancels whatever is still pending, be it the message, the fade or the opening, so none of
    // them acts after unmount.
    return () => {
      cancelAnimationFrame(frame);
      fadeIn.stop();
      play.stop();
    };
    // The arguments of route "/" never change for a mounted screen.
  }, []);

  // The start screen is the bottom of the app: its back key ends the app.
  useBackKey(() => {
    exitApp();
  });

  // The event carries both outcomes as callbacks: an error becomes a notice, a URL opens the web
  // view. The overlay follows the loading state and is not touched here.
  const openHelp = () =>
    bloc.add(
      new FetchMaster(
        (error) => void showError(context, error),
        (url) =>
          void pushNamed(context, '/webView', ROUTE, {
            argument: new WebViewScreenArg(url, 'お困りですか？', false, true),
          }),
      ),
    );

  // Takes the side padding off twice: a width of 390 leaves 390 - 84 = 306. INSET_H is declared
  // further down, which works because this line runs at render time, after the module has loaded.
  const buttonWidth = SizeConfig.safeBlockFullWidth - 2 * INSET_H;
  const buttonOptions = { color: white, textColor: brandBlue, width: buttonWidth };
  // The empty view on top and the help area below share the free height equally, which keeps the
  // picture and buttons in the middle. The fade changes only opacity, so the controls are mounted
  // with their handlers from the start. The loading overlay comes last and outside the padded
  // area, so it lies over the whole screen.
  return (
    <View style={styles.screen} testID="started.screen.view">
      <GradientBackground />
      <View
        style={[
          styles.area,
          { paddingTop: insets.top + INSET_V, paddingBottom: insets.bottom + INSET_V },
        ]}
      >
        <View style={styles.flex} />
        <LottieView
          source={openingAnimation}
          progress={opening}
          resizeMode="cover"
          style={styles.animation}
          testID="started.opening.animation"
        />
        <Animated.View style={[styles.buttons, { opacity: fade }]} testID="started.buttons.view">
          {btnPrimary(() => showDialogShopCode(context), {
            ...buttonOptions,
            text: '新規登録',
            testID: 'started.register.button',
          })}
          <View style={styles.gap} />
          {btnPrimary(() => void pushNamed(context, '/login', ROUTE), {
            ...buttonOptions,
            text: 'ログイン',
            testID: 'started.login.button',
          })}
        </Animated.View>
        <View style={styles.bottom}>
          <Animated.View style={{ opacity: fade }} testID="started.help.view">
            <Pressable role="button" onPress={openHelp} hitSlop={8} testID="started.help.button">
              <Text style={copyWith(Style.article2TextStyle, { color: white })}>
                お困りですか？
              </Text>
            </Pressable>
          </Animated.View>
        </View>
      </View>
      {loading(isLoading === StateLoading.LOADING)}
    </View>
  );
}

/**
 * Used for both the side padding and the button width, which have to agree or the buttons would no
 * longer fill the padded area.
 */
const INSET_H = 42;
const INSET_V = 32;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  area: { flex: 1, paddingHorizontal: INSET_H, alignItems: 'center' },
  flex: { flex: 1 },
  animation: { width: 170, height: 170 },
  buttons: { alignSelf: 'stretch', alignItems: 'center' },
  gap: { height: 14 },
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  noticeGap: { marginTop: 8 },
});
