/*
 * Runs the wash order from consent to thank-you around a provided ReservationBloc. An effect on
 * mount hands the bloc its callbacks and then the store, coupon and plan of the order. From then
 * on the bloc's state picks the body: the consent page while isBegin is true, the thank-you view
 * once step passes 4, the form otherwise. The close button, the back key, the notices and the
 * thank-you timer all end in the same guarded leave, so the opener receives a single result.
 */
import React, { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import { StateLoading } from '@/blocs/common/enums';
import {
  AddCallBack,
  ReservationBloc,
  ReservationState,
  UpdateBegin,
  UpdateStoreAndPlan,
} from '@/blocs/reservation/reservation_bloc';
import { useSizeConfig } from '@/config/size_config';
import { Api } from '@/https/api/api';
import type { ErrorServer } from '@/models/error_server';
import { userRepository } from '@/repositories/user/user_repository';
import { btnPrimary } from '@/widgets/common/buttons';
import {
  argb,
  black54,
  black60,
  black87,
  linkBlue,
  white,
  whiteThree,
} from '@/widgets/common/colors';
import { dialogSuccess } from '@/widgets/common/dialogs';
import { FreshSurface } from '@/widgets/common/fresh_surface';
import { widgetViewGradientPrimaryWhite } from '@/widgets/common/gradient_frame';
import { AppIcon } from '@/widgets/common/icons';
import { loading } from '@/widgets/common/loading';
import { useBackKey } from '@/widgets/common/modal_host';
import { ArgumentsHomeReceiver, ArgumentsMyPageReceiver } from '@/widgets/common/my_page_result';
import { popWithArg, pushNamed, useNavContext, type NavContext } from '@/widgets/common/navigator';
import { ReservationArguments } from '@/widgets/common/navigator/home_route_args';
import { PageAppBar } from '@/widgets/common/page_app_bar';
import { useDeepLinkCheck } from '@/widgets/common/screen_hooks';
import { showError } from '@/widgets/common/show_error';
import { copyWith, Style } from '@/widgets/common/text_style';
import { WebViewScreenArg } from '@/widgets/common/web_view_arg';
import { BlockIcon } from './reservation_icons';
import { buildAnimateBack, buildAnimateGo } from './reservation_scroll';
import { ReservationForm } from './reservation_select';

/**
 * Handed to pushNamed beside the target route when the web view is opened from here.
 */
const HERE = '/reservation';
const ID = 'reservation';
/** How long the thank-you view shows before the screen returns to my page. */
export const THANK_YOU_MS = 4000;
export const NO_MACHINE =
  '現在、ご利用可能な洗車機がありません。\nお手数ですが、暫くたってから再度お試し頂くか、ご利用の店舗までお問い合わせください。';
export const NO_COURSE =
  '現在、ご利用可能な洗車コースがありません。\nお手数ですが、暫くたってから再度お試し頂くか、ご利用の店舗までお問い合わせください。';

/** The screen's copy of its route argument: everything but the ticket and the favourites. */
export type ReservationProps = Omit<ReservationArguments, 'userPlan' | 'listShopFavorite'>;

/** Route "/reservation": the order of a `ReservationArguments`; any other argument reads none. */
export function buildReservationRoute(argument: unknown): React.ReactElement {
  // The check is on the class, so a plain object with the same fields is dropped too and the order
  // starts from the defaults of ReservationArguments.
  const a = argument instanceof ReservationArguments ? argument : new ReservationArguments();
  return (
    <BlocProvider
      type={ReservationBloc}
      create={() => new ReservationBloc(ReservationState.initial())}
    >
      <Reservation {...a} />
    </BlocProvider>
  );
}

/** The consent page's rules before the link, and after it; the ticket rows only without a coupon. */
export function policyRows(couponId: number | null): { before: string[]; after: string[] } {
  // The test is for null or undefined, so a coupon id of 0 still counts as a coupon. Without a
  // coupon the first list has six rows, four fixed and two about tickets; with one it has four.
  const ticketRows =
    couponId == null
      ? [
          '定額チケットのご利用は購入時に登録頂いた車両に限らせていただきます。',
          '定額チケットは期間中のご利用回数に制限がある場合があります。',
        ]
      : [];
  // The consent page uses each text as its React key, so no text may appear twice within one list.
  return {
    before: [
      'QRコードの有効期限は発行から24時間です。有効期限内に店舗までお越しの上、洗車を行なってください。',
      'QRコード発行後は洗車を行うか、洗車をキャンセルするまで次の洗車受付はできません。',
      'ご利用店舗に洗車機が複数ある場合は、受付時に指定した洗車機をお間違えのないように、QRコードをかざしてください。',
      ...ticketRows,
      'ご利用のお車が、洗車機を利用できるかご確認をお願いします。',
    ],
    after: [
      '洗車の前に必ず洗車場内の掲示を確認してください。',
      '洗車場内の掲示を理解したうえで洗車機をご利用ください。',
      'ご承諾頂けない場合は洗車機を利用することが出来ません。',
    ],
  };
}

/** The wash-order screen: the consent page, the five-step form, then the thank-you view. */
export function Reservation(p: ReservationProps): React.ReactElement {
  useSizeConfig();
  const context = useNavContext();
  const bloc = useBloc(ReservationBloc);
  const state = useBlocState(bloc);
  // Held here although the form receives it as a prop, because the scroll callbacks registered on
  // mount need the same ref before the form is on screen.
  const headerController = useRef<ScrollView>(null);
  const bodyController = useRef<ScrollView>(null);
  const mounted = useRef(true);
  // The screen leaves once: a close during the thank-you wait makes the timed return a no-op.
  const left = useRef(false);
  // The mount effect's callbacks outlive the render that created them. Reading through this ref
  // gives them the current popTarget instead of the one captured at setup.
  const props = useRef(p);
  props.current = p;

  useDeepLinkCheck(context);

  // The flag is set before the pop, so a second call made while the pop is still under way is
  // dropped as well. The first caller's page and result win.
  const leave = (toPage: string, argument: unknown) => {
    if (left.current) return;
    left.current = true;
    popWithArg(context, toPage, { rootNavigator: true, argument });
  };

  // Decides where the close button and the back key lead. At step 5 the order has been accepted,
  // so the customer lands on "/" with reload set; at step 3, for instance, they return to the
  // route's own popTarget with the state's reCallApi flag. The state is a parameter so that both
  // callers can pass bloc.state as it is at the press, not as last rendered.
  const popTarget = (s: ReservationState) => {
    if (s.step === 5) {
      leave(
        '/',
        new ArgumentsMyPageReceiver({ reload: true, purchased: false, prepaidCardAdded: false }),
      );
    } else {
      leave(props.current.popTarget, new ArgumentsHomeReceiver(s.reCallApi));
    }
  };

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect runs anew if the bloc or the
    // context changes.
    mounted.current = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Leaves when the notice is closed, with null rather than an ArgumentsHomeReceiver, so the
    // opener gets no result to act on.
    const noneLeft = (message: string) =>
      dialogSuccess(message, context, {
        callback: () => leave(props.current.popTarget, null),
      });
    // The bloc uses this one callback for different outcomes and passes no reason, so the state
    // has to tell them apart: no machines, no courses, or otherwise an accepted order, which
    // starts the thank-you wait. The state is read inside the frame, not at the moment of the
    // call.
    const callback = () =>
      requestAnimationFrame(() => {
        // The frame request is not cancelled by the cleanup, so this check keeps a screen that has
        // already gone from opening a notice or starting the timer.
        if (!mounted.current) return;
        const s = bloc.state;
        // Machines are tested first, so a shop lacking both machines and courses shows NO_MACHINE.
        if (bloc.checkListEmpty(s.listPayMachine)) noneLeft(NO_MACHINE);
        else if (bloc.checkListEmpty(s.listCourse)) noneLeft(NO_COURSE);
        else {
          // Sends the same target and result as popTarget does at step 5, so waiting 4000 ms and
          // closing by hand end alike. The handle is kept for the cleanup to cancel.
          timer = setTimeout(() => {
            if (mounted.current) {
              leave(
                '/',
                new ArgumentsMyPageReceiver({
                  reload: true,
                  purchased: false,
                  prepaidCardAdded: false,
                }),
              );
            }
          }, THANK_YOU_MS);
        }
      });
    const { current: a } = props;
    // Added ahead of UpdateStoreAndPlan so that the error handler and the other callbacks are
    // handed over before the event that supplies the order's data. The last two functions let the
    // bloc scroll the header without holding a ref to it.
    bloc.add(
      new AddCallBack(
        (error: ErrorServer) => void showError(context, error),
        callback,
        () => buildAnimateGo(headerController),
        (toStart) => buildAnimateBack(headerController, toStart),
      ),
    );
    // Carries the order's identity into the bloc. The previous machine and course are not part of
    // it; they follow with UpdateBegin when the rules are accepted.
    bloc.add(
      new UpdateStoreAndPlan(
        a.storeId,
        a.couponId,
        a.ablePrepaidCard,
        a.storeName,
        a.planId,
        a.userPlanId,
        a.planName,
      ),
    );
    // Both steps are needed: the flag stops a frame that is still pending, and clearing the timer
    // stops a thank-you wait that has already begun.
    return () => {
      mounted.current = false;
      if (timer) clearTimeout(timer);
    };
    // The screen's setup runs once, with the argument it was opened with.
  }, [bloc, context]);

  // The back key does what the close button does: it leaves the whole screen from whichever step
  // is showing and does not go back one step in the form.
  useBackKey(() => popTarget(bloc.state));

  let body: React.ReactNode;
  // The consent page, the form and the thank-you view replace each other under the finger.
  const view = state.isBegin === true ? 'consent' : state.step > 4 ? 'thanks' : 'form';
  // These branches follow the same order as the expression for view above. A further body needs
  // its own view name too, otherwise FreshSurface's since value would not change when the bodies
  // are swapped.
  if (state.isBegin === true) {
    body = (
      <PolicyReservation
        state={state}
        couponId={p.couponId}
        context={context}
        accept={() => bloc.add(new UpdateBegin(p.prevPayMachineId, p.prevCourseId))}
      />
    );
  } else if (state.step > 4) {
    body = <ReservationThank />;
  } else {
    // The previous course, toppings and equipment come from the route argument, not from the
    // state, so they stay as they were when the screen was opened, whatever is selected since.
    body = (
      <ReservationForm
        bloc={bloc}
        state={state}
        context={context}
        prevCourseId={p.prevCourseId}
        prevToppingList={p.prevToppingList}
        prevEquipmentList={p.prevEquipmentList}
        ownersPrepaidcardChargeStoped={p.ownersPrepaidcardChargeStoped}
        headerController={headerController}
        bodyController={bodyController}
      />
    );
  }

  // Later siblings are drawn over earlier ones in React Native, so the loading element comes after
  // the app bar and the body.
  return (
    <View style={styles.screen} testID={`${ID}.screen.view`}>
      <PageAppBar
        title="洗車受付フォーム"
        titleTestID={`${ID}.title.text`}
        label="閉じる"
        icon={<AppIcon name="close" size={26} color={black54} />}
        onPress={() => popTarget(bloc.state)}
        buttonTestID={`${ID}.close.button`}
        backgroundColor={whiteThree}
      />
      <FreshSurface since={view} style={styles.body}>
        {body}
      </FreshSurface>
      {loading(state.isLoading === StateLoading.LOADING)}
    </View>
  );
}

function PolicyHeading({ text }: { text: string }) {
  return (
    <Text
      style={[
        copyWith(Style.article2TextStyle, { color: black87, fontWeight: 'bold' }),
        styles.policyHeading,
      ]}
    >
      {text}
    </Text>
  );
}

/**
 * The text takes the remaining width, so a long rule wraps beside its bullet and not under it. The
 * bullet column is 3.5% of the row but at least 14: a row 360 wide would give 12.6 and gets 14,
 * and from 400 upwards the percentage decides.
 */
function PolicyRow({ text }: { text: string }) {
  return (
    <View style={styles.policyRow} testID={`${ID}.policy.row`}>
      <Text style={[styles.policyText, styles.bullet]}>●</Text>
      <Text style={[styles.policyText, styles.flex]}>{text}</Text>
    </View>
  );
}

/**
 * Holds no state of its own. Scrolling to the end is not required before accepting, because the
 * bottom bar with the button sits outside the ScrollView and stays visible.
 */
function PolicyReservation({
  state,
  couponId,
  context,
  accept,
}: {
  state: ReservationState;
  couponId: number | null;
  context: NavContext;
  accept: () => void;
}) {
  // The bottom bar adds the inset to its own padding of 8, so an inset of 34 gives 42 and the
  // button stays clear of the system's gesture area.
  const insets = useSafeAreaInsets();
  const rows = policyRows(couponId);
  // The address is built at the press, not during render. The promise is discarded because nothing
  // here depends on how the web page is closed.
  const openDisclaimer = () => {
    const url = userRepository.runWebViewWithUserId(Api.urlUserGuide, { tag: '#disclaimer' });
    void pushNamed(context, '/webView', HERE, {
      argument: new WebViewScreenArg(url, '利用規約', false, false),
    });
  };
  return (
    <View style={styles.flex} testID={`${ID}.policy.view`}>
      <ScrollView contentContainerStyle={styles.policyContent}>
        <View style={styles.box}>
          <Text style={copyWith(Style.captionTextStyle, { color: black60 })}>受付店舗</Text>
          <Text
            style={copyWith(Style.article1TextStyle, { color: black87, fontWeight: 'bold' })}
            testID={`${ID}.storeName.text`}
          >
            {state.storeName ?? ''}
          </Text>
        </View>
        <View style={styles.box}>
          <View style={styles.tag}>
            <Text style={copyWith(Style.captionTextStyle, { color: black87 })}>
              必ずご確認ください
            </Text>
          </View>
          <PolicyHeading text="洗車受付時" />
          {rows.before.map((text) => (
            <PolicyRow key={text} text={text} />
          ))}
          <Pressable
            role="button"
            style={styles.disclaimer}
            onPress={openDisclaimer}
            testID={`${ID}.disclaimer.button`}
          >
            <BlockIcon color={linkBlue} />
            <Text
              style={[
                copyWith(Style.article2TextStyle, { color: linkBlue }),
                styles.disclaimerText,
              ]}
            >
              利用できない車一覧
            </Text>
          </Pressable>
          <PolicyHeading text="洗車機利用時" />
          {rows.after.map((text) => (
            <PolicyRow key={text} text={text} />
          ))}
        </View>
      </ScrollView>
      <View style={[styles.bottomBar, { paddingBottom: 8 + insets.bottom }]}>
        <Text
          style={[copyWith(Style.article2TextStyle, { color: black87 }), styles.flex]}
          testID={`${ID}.planName.text`}
        >
          {state.planName ?? ''}
        </Text>
        {btnPrimary(accept, {
          text: '承諾する',
          width: 114,
          height: 46,
          paddingVertical: 0,
          testID: `${ID}.accept.button`,
        })}
      </View>
    </View>
  );
}

/**
 * Has no button of its own: the customer leaves through the timer started in the setup effect, the
 * app bar's close button or the back key.
 */
function ReservationThank() {
  return widgetViewGradientPrimaryWhite(
    <View style={styles.thank} testID={`${ID}.thank.view`}>
      <Text style={copyWith(Style.h6TextStyle, { color: black87, fontWeight: 'bold' })}>
        {'洗車を\n受け付けました！'}
      </Text>
      <Text style={[copyWith(Style.article2TextStyle, { color: black87 }), styles.thankNote]}>
        {'ホームよりQRコードを\nご確認いただけます。'}
      </Text>
    </View>,
  );
}

/**
 * The bottom bar's style leaves out the bottom padding, which the consent page adds inline because
 * it depends on the device's inset.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  body: { flex: 1 },
  flex: { flex: 1 },
  policyContent: { padding: 16 },
  box: { backgroundColor: whiteThree, borderRadius: 8, padding: 16, marginBottom: 12 },
  tag: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: black87,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginBottom: 8,
  },
  policyHeading: { marginTop: 8, marginBottom: 8 },
  policyRow: { flexDirection: 'row', marginBottom: 8 },
  policyText: copyWith(Style.article2TextStyle, { color: black60 }),
  bullet: { width: '3.5%', minWidth: 14 },
  disclaimer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: white,
    borderRadius: 8,
    paddingVertical: 12,
    marginVertical: 8,
  },
  disclaimerText: { marginLeft: 6 },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 8,
    borderTopWidth: 1,
    borderTopColor: argb(0x1f000000),
    backgroundColor: white,
  },
  thank: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  thankNote: { marginTop: 16 },
});
