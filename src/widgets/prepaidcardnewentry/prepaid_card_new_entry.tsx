/*
 * Sells a prepaid card in steps: amount and card details, a review with a required checkbox, then
 * a thanks page. The route builder unpacks the argument, an outer component creates the bloc with
 * the amounts on offer, and the stage inside it renders the bloc's step and sends it events. The
 * bloc answers through callbacks for success and error that the stage registers on mount. Leaving
 * has two forms: a finished purchase pops to the return route with a result, while other exits
 * close the page, with a reload request when the bloc asks for one. A shared flag keeps these from
 * popping twice.
 */
import { useRoute } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line } from 'react-native-svg';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import { maskedCardNumber, type CardInputKind } from '@/blocs/common/card_input';
import { StateLoading } from '@/blocs/common/enums';
import {
  AddCallBack,
  BackStep,
  CardNameChanged,
  ChangedSelectAmount,
  CheckRule,
  CreditCardNumberChanged,
  ExpiredDateChanged,
  FetchPrepaidCardPrice,
  PrepaidCardNewEntryBloc,
  PrepaidCardNewEntryState,
  SecurityCodeChanged,
  SubmittedCreditCard,
  SubmittedInfo,
  type PrepaidCardNewEntryEvent,
} from '@/blocs/prepaidcardnewentry/prepaid_card_new_entry_bloc';
import { SizeConfig, useSizeConfig } from '@/config/size_config';
import { Api } from '@/https/api/api';
import type { ErrorServer } from '@/models/error_server';
import { userRepository } from '@/repositories/user/user_repository';
import { formatPrice } from '@/utils/validator';
import { btnPrimary, btnTransparent } from '@/widgets/common/buttons';
import { FormScrollView, useErrorReveal } from '@/widgets/common/form_scroll';
import {
  CalendarEventIcon,
  CardInputBlock,
  ReadOnlyCardRow,
} from '@/widgets/common/card_form/card_input_block';
import { clearFocus } from '@/widgets/common/clear_focus';
import { FreshSurface } from '@/widgets/common/fresh_surface';
import {
  argb,
  black12,
  black54,
  black87,
  cream,
  linkBlue,
  primaryBlue,
  white,
  whiteThree,
} from '@/widgets/common/colors';
import {
  DropdownCustom,
  DropdownFieldCustom,
  DropdownHideUnderlineCustom,
  type DropdownItemCustom,
} from '@/widgets/common/dropdown';
import { widgetViewGradientPrimaryWhite } from '@/widgets/common/gradient_frame';
import { AppIcon, CheckBoxIcon, RegisterIcon } from '@/widgets/common/icons';
import { loading } from '@/widgets/common/loading';
import { useBackKey, useModalRoute } from '@/widgets/common/modal_host';
import { ArgumentsHomeReceiver, ArgumentsMyPageReceiver } from '@/widgets/common/my_page_result';
import { popWithArg, pushNamed, routeNameBelow, useNavContext } from '@/widgets/common/navigator';
import { PopWithResults } from '@/widgets/common/navigator/pop_with_results';
import { PrepaidCardNewEntryArguments } from '@/widgets/common/navigator/shop_route_args';
import { PageAppBar } from '@/widgets/common/page_app_bar';
import { useDeepLinkCheck } from '@/widgets/common/screen_hooks';
import type { ItemPrice } from '@/widgets/common/shared_texts';
import { showError } from '@/widgets/common/show_error';
import { copyWith, Style } from '@/widgets/common/text_style';
import { WebViewScreenArg } from '@/widgets/common/web_view_arg';

const ID = 'prepaidCardNewEntry';
/**
 * Used both as the link's text in the review and as the title of the page it opens, so the two
 * stay alike.
 */
const LEGAL_TITLE = '特定商取引法に基づく表記';
/** After the thanks, the page leaves by itself. */
export const THANKS_MS = 4000;
/**
 * Height reckoned for one menu entry; the menu adds 16 in total, so two amounts give 2 * 48 + 16 =
 * 112.
 */
const ENTRY_HEIGHT = 48;

/** Route "/prepaidCardNewEntry": a purchase needs its argument's store. */
export function buildPrepaidCardNewEntryRoute(argument: unknown): React.ReactElement {
  // Anything but the expected argument class falls back to no store, '/' as the return route, the
  // thanks shown, and the amounts fetched from the service.
  const a =
    argument instanceof PrepaidCardNewEntryArguments
      ? argument
      : new PrepaidCardNewEntryArguments(null, '/', false, null);
  return (
    <PrepaidCardNewEntry
      storeId={a.storeId}
      returnRoute={a.returnRoute}
      returnToCaller={a.returnToCaller}
      listItemPrice={a.listItemPrice}
    />
  );
}

export interface PrepaidCardNewEntryProps {
  /**
   * Passed unchanged into SubmittedInfo; null when the route came without its argument object.
   */
  storeId: number | null;
  /** The page the result is addressed to. */
  returnRoute: string;
  /** Leave at once after the purchase, without the thanks. */
  returnToCaller: boolean;
  /** The opener's amounts; null: those the service offers. */
  listItemPrice: readonly ItemPrice[] | null;
}

/** The prepaid card purchase: its own state holder, made with the amounts the screen offers. */
export function PrepaidCardNewEntry(p: PrepaidCardNewEntryProps): React.ReactElement {
  // The ref keeps the value from the first render, so a later change of the prop does not alter
  // what the bloc started with. Just the raw values go in: choices of 3000 and 1500 become
  // ['3000', '1500'], and null stays null.
  const offered = useRef(p.listItemPrice?.map((item) => item.value) ?? null).current;
  return (
    <BlocProvider
      type={PrepaidCardNewEntryBloc}
      create={() => new PrepaidCardNewEntryBloc(PrepaidCardNewEntryState.initial(offered))}
    >
      <PrepaidCardNewEntryStage {...p} />
    </BlocProvider>
  );
}

/**
 * Covers the kinds of CardInputKind, so the compiler reports a kind without an event. The input
 * block reports kind and text, and the stage looks up the event here.
 */
const changeEvents: Record<CardInputKind, (text: string) => PrepaidCardNewEntryEvent> = {
  creditCardNumber: (t) => new CreditCardNumberChanged(t),
  expiredDate: (t) => new ExpiredDateChanged(t),
  cardName: (t) => new CardNameChanged(t),
  securityNumber: (t) => new SecurityCodeChanged(t),
};

/**
 * The result after the thanks, shared by the timer and by closing early, so that the opener cannot
 * tell which of the two ended the page.
 */
const boughtResult = () =>
  new ArgumentsMyPageReceiver({ reload: true, purchased: true, prepaidCardAdded: true });

function PrepaidCardNewEntryStage(p: PrepaidCardNewEntryProps) {
  useSizeConfig();
  const context = useNavContext();
  const self = useModalRoute();
  const route = useRoute();
  const bloc = useBloc(PrepaidCardNewEntryBloc);
  const state = useBlocState(bloc, (s: PrepaidCardNewEntryState) => s);
  const reveal = useErrorReveal(state);
  // Tells a callback that fires late whether the page is still there.
  const mounted = useRef(true);
  // Refreshed on each render. The effect below runs once per bloc and context, and through this
  // ref its callbacks see the current props instead of those of the render it ran in.
  const latest = useRef(p);
  latest.current = p;

  // The page leaves once: a second tap, key or the timer must not pop the page below.
  const left = useRef(false);
  const leave = (result: ArgumentsMyPageReceiver) => {
    // Checked and set with nothing in between, so whichever of the timer, a tap or the back key
    // comes first wins and the later ones return here.
    if (left.current) return;
    left.current = true;
    popWithArg(context, latest.current.returnRoute, { rootNavigator: true, argument: result });
  };
  // Gives the timer and the bloc's return callback the newest leave. The guard lives in a ref
  // shared by the different versions of the function, so it holds across renders.
  const leaveRef = useRef(leave);
  leaveRef.current = leave;
  // The modal route object can differ from one render to the next; the error dialog's callback may
  // run long after the render that created it, so it takes the route from here.
  const selfRef = useRef(self);
  selfRef.current = self;

  /** For the opener when the purchase's outcome is not known; none otherwise. */
  const reloadResult = () =>
    bloc.state.requestRecallApi
      ? new PopWithResults(routeNameBelow(route.key) ?? latest.current.returnRoute, {
          result: new ArgumentsHomeReceiver(true),
        })
      : undefined;

  const reloadOrClose = () => {
    // Worked out at the time of closing, since the bloc may have raised requestRecallApi just
    // before. With it, the result is addressed to the page below this one, or to the return route
    // when no name is found; without it, the page closes with no result.
    const reload = reloadResult();
    if (reload) selfRef.current.closeWith(reload);
    else selfRef.current.close();
  };

  useDeepLinkCheck(context);
  useEffect(() => {
    // Set again here because a change of bloc or context runs the cleanup, which clears it, and
    // then this effect once more.
    mounted.current = true;
    let thanks: ReturnType<typeof setTimeout> | null = null;
    // The closure holds the reloadOrClose of one render, which does no harm: it reads the bloc and
    // the refs when it is called.
    const onError = (error: ErrorServer) =>
      requestAnimationFrame(() => {
        // The page closes with the dialog; after a purchase that may have gone through the
        // opener reads its data again.
        void showError(context, error, { callback: reloadOrClose });
      });
    const onSuccess = () =>
      requestAnimationFrame(() => {
        // The page may have closed during the frame just waited for. Without this check a timer
        // would start after the cleanup had run, with nothing left to clear it.
        if (!mounted.current) return;
        // Held in a variable of the effect so that the cleanup can clear it. If the user closes
        // the page first, leave's guard also turns a late call into nothing.
        thanks = setTimeout(() => leaveRef.current(boughtResult()), THANKS_MS);
      });
    // Registered before the fetch is added, so a failure while loading the amounts already has a
    // handler to go to.
    bloc.add(new AddCallBack(onError, onSuccess));
    // The opener's own choices replace the service's amounts, so with them there is nothing to
    // load. An empty list still counts as choices; null alone starts the fetch.
    if (latest.current.listItemPrice == null) bloc.add(new FetchPrepaidCardPrice());
    return () => {
      mounted.current = false;
      if (thanks != null) clearTimeout(thanks);
    };
  }, [bloc, context]);

  // Serves the close icon, the back key and the back button on the first step. During the thanks
  // the purchase is complete, so the page leaves with the same result the timer would give.
  // Earlier it closes with a reload request or with nothing: the back key on an untouched review
  // resolves the opener's promise to null.
  const close = () => {
    if (bloc.state.isComplete) leave(boughtResult());
    else if (!left.current) {
      // Set on this path too, though it does not go through leave, so that a second tap or a
      // pending leave finds the page already on its way out.
      left.current = true;
      reloadOrClose();
    }
  };
  useBackKey(close);

  const submit = () => {
    // One button drives both steps. Step 0 sends the card form and ends here; step 1 goes on to
    // buy. The step is read from the bloc at the press, so it cannot lag behind the last render.
    if (bloc.state.step === 0) {
      // Told of the submit before the event goes out, so that errors in the following state count
      // as the answer to it.
      reveal.submitted();
      bloc.add(new SubmittedCreditCard());
      return;
    }
    // For an opener that wants the user straight back, the bloc receives this callback along with
    // the purchase; null stands for the normal way with the thanks. It marks the card as not
    // added, unlike boughtResult.
    const back = p.returnToCaller
      ? () =>
          leaveRef.current(
            new ArgumentsMyPageReceiver({ reload: true, purchased: true, prepaidCardAdded: false }),
          )
      : null;
    bloc.add(new SubmittedInfo(p.storeId, back));
  };
  // Step 0 needs a card form that the bloc accepts, step 1 the ticked checkbox. When false, the
  // button gets null instead of a handler and is disabled.
  const canGoOn = state.step === 0 ? state.isCreditCardCanSummit : state.isCheckRule;

  return (
    <View style={styles.screen} testID={`${ID}.screen.view`}>
      <PageAppBar
        title="プリペイドカードの購入"
        titleTestID={`${ID}.title.text`}
        label="閉じる"
        icon={<AppIcon name="close" size={26} color={black54} />}
        onPress={close}
        buttonTestID={`${ID}.close.button`}
      />
      {/* Each step replaces the one whose button was just tapped, at the same place. */}
      <FreshSurface since={Math.min(state.step, 2)} style={styles.fill}>
        {state.step >= 2 ? (
          <Thanks />
        ) : (
          <FormScrollView
            reveal={reveal}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            testID={`${ID}.step${state.step}.view`}
          >
            {/* A tap that no control takes closes the keyboard. */}
            <View style={styles.body}>
              {state.step === 0 ? (
                <AmountAndCard
                  state={state}
                  listItemPrice={p.listItemPrice}
                  onAmount={(amount) => bloc.add(new ChangedSelectAmount(amount))}
                  onChanged={(kind, text) => bloc.add(changeEvents[kind](text))}
                />
              ) : (
                <Review
                  state={state}
                  onCheck={() => bloc.add(new CheckRule())}
                  openLegal={() => {
                    // This address is built by the bloc with the user's id among the parameters,
                    // whereas the car list below goes through the user repository with a tag for
                    // the section to show.
                    const url = bloc.runWebViewWithUserId(Api.urlSpencificTransaction, {
                      params: bloc.state.userId,
                    });
                    // The returned promise is dropped on purpose: the purchase does not wait for
                    // the web page, and the review stays as it was underneath.
                    void pushNamed(context, '/webView', '/creditCardSoftMode', {
                      argument: new WebViewScreenArg(url, LEGAL_TITLE, false, false),
                    });
                  }}
                  openCars={() => {
                    const url = userRepository.runWebViewWithUserId(Api.urlUserGuide, {
                      tag: '#disclaimer',
                    });
                    void pushNamed(context, '/webView', '/reservation', {
                      argument: new WebViewScreenArg(url, '利用規約', false, false),
                    });
                  }}
                />
              )}
              <View style={styles.footer}>
                {btnTransparent(
                  <Text style={styles.backText}>もどる</Text>,
                  () => (bloc.state.step === 0 ? close() : bloc.add(new BackStep())),
                  { testID: `${ID}.back.button` },
                )}
                {btnPrimary(canGoOn ? submit : null, {
                  text: state.step === 1 ? '購入する' : '確認する',
                  width: SizeConfig.unit(40),
                  paddingVertical: 14,
                  testID: `${ID}.submit.button`,
                })}
              </View>
            </View>
          </FormScrollView>
        )}
      </FreshSurface>
      {loading(state.isLoading === StateLoading.LOADING)}
    </View>
  );
}

function AmountAndCard({
  state,
  listItemPrice,
  onAmount,
  onChanged,
}: {
  state: PrepaidCardNewEntryState;
  listItemPrice: readonly ItemPrice[] | null;
  onAmount: (amount: string) => void;
  onChanged: (kind: CardInputKind, text: string) => void;
}) {
  // Two sources, one shape. The opener's choices keep their own wording, so '1500' can read
  // 不足分（1,500円）, while the service's amounts are formatted and given 円. The value is the plain
  // amount in both cases and is what ends up in the purchase.
  const items: DropdownItemCustom<string>[] =
    listItemPrice != null
      ? listItemPrice.map((item) => ({ value: item.value, child: item.text }))
      : state.listAmount.map((amount) => ({ value: amount, child: `${formatPrice(amount)}円` }));
  return (
    <View>
      <Text style={styles.prompt}>チャージ金額を選択してください</Text>
      <DropdownHideUnderlineCustom>
        <DropdownFieldCustom style={styles.choice}>
          <DropdownCustom
            items={items}
            value={state.selectAmount}
            hint="選択してください"
            height={items.length * ENTRY_HEIGHT + 16}
            onTap={() => clearFocus()}
            onChanged={onAmount}
            testIDPrefix={`${ID}.amount`}
          />
        </DropdownFieldCustom>
      </DropdownHideUnderlineCustom>
      <Text style={styles.prompt}>クレジットカード情報を入力してください</Text>
      <CardInputBlock fields={state} onChanged={onChanged} testIDPrefix={ID} />
    </View>
  );
}

/**
 * The text column takes the width left beside the dot's fixed 18, so wrapped lines align with the
 * first one instead of running under the dot.
 */
function Bullet({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.bulletRow}>
      <Text style={[styles.note, styles.bullet]}>●</Text>
      <Text style={[styles.note, styles.bulletText]}>{children}</Text>
    </View>
  );
}

/** A no-entry sign. */
function NoEntryIcon() {
  // Drawn in a 24-unit box and scaled to 20. The ring reaches radius 10 with its stroke, so it
  // spans 2 to 22 and is not cut off, and the bar from 7 to 17 stays inside it.
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={primaryBlue} strokeWidth={2} fill="none" />
      <Line
        x1={7}
        y1={12}
        x2={17}
        y2={12}
        stroke={primaryBlue}
        strokeWidth={2.5}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * Shows the entered data from the state without inputs to edit; changing something means going
 * back a step. The card number is masked, so 4111111111111111 reads **** **** **** 1111. The
 * checkbox and links report to the stage through the handlers passed in.
 */
function Review({
  state,
  onCheck,
  openLegal,
  openCars,
}: {
  state: PrepaidCardNewEntryState;
  onCheck: () => void;
  openLegal: () => void;
  openCars: () => void;
}) {
  // Drives the box, the accessibility state and the row's cream background, which is there while
  // the box is still unticked.
  const checked = state.isCheckRule;
  return (
    <View>
      <Text style={styles.prompt}>ご購入内容をご確認ください</Text>
      <View style={[styles.box, styles.amountBox]}>
        <Text style={styles.boxLabel}>チャージ金額</Text>
        <Text style={styles.amount} testID={`${ID}.review.amount.text`}>
          {formatPrice(state.selectAmount)}
          <Text style={styles.yen}>円</Text>
        </Text>
      </View>
      <View style={styles.box}>
        <Text style={styles.boxHeading}>クレジットカード情報</Text>
        <View style={styles.divider} />
        <ReadOnlyCardRow
          icon={<AppIcon name="creditCard" color={black54} />}
          label="カード番号"
          value={maskedCardNumber(state.creditCardNumber)}
          testID={`${ID}.review.cardNumber`}
        />
        <View style={styles.divider} />
        <ReadOnlyCardRow
          icon={<CalendarEventIcon />}
          label="有効期限"
          value={state.expiredDate ?? ''}
          testID={`${ID}.review.expiredDate`}
        />
        <View style={styles.divider} />
        <ReadOnlyCardRow
          icon={<RegisterIcon name="face" color={black54} />}
          label="カード名義人"
          value={state.cardName ?? ''}
          testID={`${ID}.review.cardName`}
        />
      </View>
      <View style={styles.box}>
        <Text style={styles.boxHeading}>ご購入における注意事項</Text>
        <Bullet>ご購入後は、払戻しができません。</Bullet>
        <Bullet>
          支払方法等をご確認の際は、「
          <Text role="link" style={styles.link} onPress={openLegal} testID={`${ID}.legal.link`}>
            {LEGAL_TITLE}
          </Text>
          」をご覧ください。
        </Bullet>
        <Bullet>ご利用のお車が、洗車機を利用できるかご確認をお願いします。</Bullet>
        <Pressable
          role="button"
          onPress={openCars}
          style={styles.carsButton}
          testID={`${ID}.cars.button`}
        >
          <NoEntryIcon />
          <Text style={styles.carsText}>利用できない車一覧</Text>
        </Pressable>
      </View>
      <Pressable
        role="checkbox"
        aria-checked={checked}
        accessibilityState={{ checked }}
        accessibilityLabel="確認しました"
        onPress={onCheck}
        style={[styles.checkRow, !checked && styles.checkRowOpen]}
        testID={`${ID}.checkRule.checkbox`}
      >
        <CheckBoxIcon checked={checked} />
        <Text style={styles.checkText}>確認しました</Text>
      </Pressable>
      <Text style={styles.footnote}>
        <Text style={styles.bold}>「購入する」</Text>
        を押すと、プリカの購入が完了します。{'\n'}内容を変更する場合は
        <Text style={styles.bold}>「もどる」</Text>
        を押してください。
      </Text>
    </View>
  );
}

/**
 * Has no button of its own: the page leaves through the app bar's close icon, the back key or the
 * timer.
 */
function Thanks() {
  return (
    <View style={styles.thanks} testID={`${ID}.thanks.view`}>
      {widgetViewGradientPrimaryWhite(
        <View style={styles.thanksBody}>
          <Text style={styles.thanksTitle} testID={`${ID}.thanks.title.text`}>
            {'プリペイドカードの購入が\n完了しました！'}
          </Text>
          <Text style={styles.thanksText}>{'ホームよりチャージ残高を\nご確認いただけます。'}</Text>
        </View>,
      )}
    </View>
  );
}

const base = Style.baseTextStyle;
/**
 * The content and body styles both grow, so a step shorter than the screen still fills it and a
 * longer one scrolls. checkRowOpen is laid over checkRow and changes just the background, so
 * ticking the box does not move the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  body: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 20, paddingBottom: 32 },
  prompt: { ...copyWith(Style.article2TextStyle, { color: black87 }), marginBottom: 8 },
  choice: {
    borderWidth: 1,
    borderColor: argb(0xffd8d9d9),
    borderRadius: 4,
    paddingHorizontal: 12,
    marginBottom: 24,
  },
  box: { backgroundColor: whiteThree, borderRadius: 8, padding: 16, marginBottom: 16 },
  amountBox: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  boxLabel: copyWith(base, { fontSize: 14, color: black87 }),
  amount: copyWith(base, { fontSize: 28, color: primaryBlue, fontWeight: '700' }),
  yen: copyWith(base, { fontSize: 16, color: primaryBlue }),
  boxHeading: {
    ...copyWith(base, { fontSize: 14, color: black87, fontWeight: '700' }),
    marginBottom: 8,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: black12 },
  bulletRow: { flexDirection: 'row', marginVertical: 3 },
  note: copyWith(Style.captionTextStyle, { color: black87 }),
  bullet: { width: 18 },
  bulletText: { flex: 1 },
  link: { color: linkBlue },
  carsButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: white,
    borderRadius: 6,
    paddingVertical: 10,
    marginTop: 12,
  },
  carsText: { ...copyWith(base, { fontSize: 14, color: primaryBlue }), marginLeft: 6 },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    paddingVertical: 12,
    paddingHorizontal: 12,
    marginBottom: 16,
  },
  checkRowOpen: { backgroundColor: cream },
  checkText: { ...copyWith(base, { fontSize: 15, color: black87 }), marginLeft: 10 },
  footnote: copyWith(Style.captionTextStyle, { color: black54 }),
  bold: copyWith(Style.captionTextStyle, { color: black87, fontWeight: '700' }),
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 24,
  },
  backText: {
    ...copyWith(base, { fontSize: 16, color: black54 }),
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  thanks: { flex: 1 },
  thanksBody: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  thanksTitle: {
    ...copyWith(base, { fontSize: 20, color: black87, fontWeight: '700' }),
    textAlign: 'center',
    marginBottom: 16,
  },
  thanksText: { ...copyWith(base, { fontSize: 15, color: black54 }), textAlign: 'center' },
});
