/*
 * Shows one owned ticket and lets its holder open the billing history, change the card or cancel.
 * The route wraps `PlanDetail` in a new bloc, an effect asks that bloc for the ticket by its id,
 * and the state it publishes drives the screen. Once a ticket is there, `PlanDetailBody` draws it,
 * with the table rows worked out by `planDetailRows`, which depends on nothing but the ticket.
 * Cancelling goes from the button through a billing day check and a confirm dialog back to the
 * bloc, whose success callback leaves for "/" with a message.
 */
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import { StateLoading } from '@/blocs/common/enums';
import {
  AddCallBack,
  FetchApiCancelPlan,
  FetchApiPlanDetail,
  PlanDetailBloc,
} from '@/blocs/plandetail/detail/plan_detail_bloc';
import { SizeConfig, useSizeConfig } from '@/config/size_config';
import type { PlanDetailModel } from '@/models/plan_detail';
import { btnTransparent, btnTransparentBorder } from '@/widgets/common/buttons';
import { black12, black54, black87, errorRed } from '@/widgets/common/colors';
import { DetailNote, DetailRows } from '@/widgets/common/detail_table';
import { dialogSuccess } from '@/widgets/common/dialogs';
import { dialogConfirmPolicy } from '@/widgets/common/policy_dialog';
import { AppIcon } from '@/widgets/common/icons';
import { loading } from '@/widgets/common/loading';
import { useBackKey } from '@/widgets/common/modal_host';
import { pop, popWithArg, pushNamed, useNavContext } from '@/widgets/common/navigator';
import { PlanDetailArg } from '@/widgets/common/navigator/home_route_args';
import { HomeArg } from '@/widgets/common/navigator/route_args';
import { CreditCardSoftModeArg } from '@/widgets/common/navigator/shop_route_args';
import { PageAppBar } from '@/widgets/common/page_app_bar';
import { useBlocCallbacks, useDeepLinkCheck } from '@/widgets/common/screen_hooks';
import { buildTextAvailable } from '@/widgets/common/shared_texts';
import { copyWith, Style } from '@/widgets/common/text_style';
import { formatDateTime, formatNumberCar, formatPrice } from '@/utils/validator';

const ROUTE = '/planDetail';
const ID = 'planDetail';
const CANCELLED = '解約済み';
const CONFIRM_TITLE = '解約してもよろしいですか？';
const CONFIRM_TEXT = 'チケット解約後も利用期限まではサービスをご利用いただけます。';
const BILLING_DAY = '　本日は、購入済み定額チケット課金日の為、退会はできません。';

/** Route "/planDetail": the ticket of a `PlanDetailArg`; any other argument reads no ticket. */
export function buildPlanDetailRoute(argument: unknown): React.ReactElement {
  const planId = argument instanceof PlanDetailArg ? argument.planId : '';
  return (
    <BlocProvider type={PlanDetailBloc} create={() => new PlanDetailBloc()}>
      <PlanDetail planId={planId} />
    </BlocProvider>
  );
}

/**
 * A row carries finished text, so whatever draws the table needs no knowledge of the ticket. `key`
 * is a closed union: a new row needs its name added here before it compiles.
 */
export interface PlanDetailRow {
  key:
    | 'price'
    | 'period'
    | 'monthlyLeft'
    | 'dailyLeft'
    | 'carNumber'
    | 'nextBilling'
    | 'owner'
    | 'stores';
  label: string;
  value: string;
  /** The value reads as a warning. */
  alert?: boolean;
}

/**
 * Both null and undefined mean that the ticket gives no number, which is why the tests on it use
 * `== null` and never plain truthiness: a limit of 0 is a real limit.
 */
type Count = number | null | undefined;

/** What is left of a limit; null when there is no limit. A missing used count reads 0. */
function leftOf(limit: Count, used: Count): string | null {
  // With a limit of 4 and 1 used this gives "3回". With a limit of 4 and 6 used the difference is
  // -2, which the `Math.max` below lifts to "0回". A limit of 0 also gives "0回", so its row stays
  // in the table.
  if (limit == null) return null;
  return `${Math.max(limit - (used ?? 0), 0)}回`;
}

/**
 * Turns "2026-12-01" into "2026/12/01"; the `g` flag is what reaches the second hyphen. A missing
 * date gives an empty text, so the period row keeps its " - " even when one end is absent.
 */
const slashed = (date: string | null | undefined) => (date ?? '').replace(/-/g, '/');

/** The rows of the ticket's table, in their order; a limit the ticket lacks has no row. */
export function planDetailRows(plan: PlanDetailModel): PlanDetailRow[] {
  // The presence of an unsubscribe date decides, whatever the date is. `PlanDetailBody` makes the
  // same test for its badge and its cancel button, so the two have to change together.
  const cancelled = plan.unsubscribedAt != null;
  const monthly = leftOf(plan.availableTimesPerMonth, plan.numberUserSpumoOrderUsed);
  const daily = leftOf(plan.availableTimesPerDay, plan.numberUserSpumoOrderUsedInDay);
  // Optional rows leave a null in their place, so the order on screen can be read straight from
  // this array. The next billing row is there in both cases and only swaps its text: a cancelled
  // ticket shows a warning instead of a settling date.
  const rows: (PlanDetailRow | null)[] = [
    {
      key: 'price',
      label: '月額',
      value: plan.price == null ? '' : `${formatPrice(String(plan.price))}円 税込`,
    },
    {
      key: 'period',
      label: '有効期間',
      value: `${slashed(plan.serviceAvailableStartingDate)} - ${slashed(plan.serviceAvailableEndingDate)}`,
    },
    monthly == null
      ? null
      : { key: 'monthlyLeft', label: '期間内の残り\n洗車可能回数', value: monthly },
    daily == null ? null : { key: 'dailyLeft', label: '1日の洗車回数\n制限', value: daily },
    { key: 'carNumber', label: '自動車番号', value: formatNumberCar(plan.carNumber) },
    cancelled
      ? { key: 'nextBilling', label: '次回課金日', value: 'このチケットは解約済み', alert: true }
      : { key: 'nextBilling', label: '次回課金日', value: formatDateTime(plan.settlingDate) },
    { key: 'owner', label: '事業者名', value: plan.ownerName ?? '' },
    {
      key: 'stores',
      label: '対応店舗',
      value: (plan.stores ?? []).map((s) => s.storeName ?? '').join('　/　'),
    },
  ];
  // The type predicate is needed as well as the test: it tells TypeScript that the nulls are gone,
  // so the result fits `PlanDetailRow[]`.
  return rows.filter((row): row is PlanDetailRow => row != null);
}

/** The detail of one owned ticket, with its billing history, card change and cancellation. */
export function PlanDetail({ planId }: { planId: string }): React.ReactElement {
  useSizeConfig();
  const context = useNavContext();
  const bloc = useBloc(PlanDetailBloc);
  const planDetail = useBlocState(bloc, (s) => s.planDetail);
  const isLoading = useBlocState(bloc, (s) => s.isLoading);

  useDeepLinkCheck(context);
  // The success callback reads the ticket name from `bloc.state` when it runs, not from the render
  // that created it, so the message names the ticket held at that moment. Without a name only
  // "を解約しました。" remains.
  useBlocCallbacks(
    context,
    bloc,
    (onSuccess, onError) => new AddCallBack(onError, onSuccess),
    () =>
      popWithArg(context, '/', {
        rootNavigator: true,
        argument: new HomeArg(
          `${bloc.state.planDetail?.spumoSubscriptionPlanName ?? ''}を解約しました。`,
          false,
        ),
      }),
  );
  // Runs after the first render and again if `planId` or the bloc changes, so a new id on the same
  // mounted screen loads its own ticket.
  useEffect(() => {
    bloc.add(new FetchApiPlanDetail(planId));
  }, [bloc, planId]);

  // One function serves both the app bar button and the back key, so the two ways out cannot drift
  // apart.
  const close = () => pop(context);
  useBackKey(close);

  // The bloc is asked at the moment of the press, not during render. If it refuses, the billing
  // day message is shown and no event is added. If it agrees, the dialog opens first, and
  // `FetchApiCancelPlan` is added only from the dialog's callback.
  const cancel = () => {
    if (bloc.ableCancelPlan()) {
      dialogConfirmPolicy(
        CONFIRM_TITLE,
        CONFIRM_TEXT,
        context,
        () => bloc.add(new FetchApiCancelPlan()),
        ROUTE,
      );
    } else {
      dialogSuccess(BILLING_DAY, context);
    }
  };

  // The app bar stands outside the null check, so the page can be closed while the ticket is still
  // loading or when none arrives. The body is mounted only with a ticket, which lets it take
  // `plan` as non-null.
  return (
    <View style={styles.screen} testID={`${ID}.screen.view`}>
      <PageAppBar
        title="チケット詳細"
        titleTestID={`${ID}.title.text`}
        label="閉じる"
        icon={<AppIcon name="close" size={26} color={black54} />}
        onPress={close}
        buttonTestID={`${ID}.close.button`}
      />
      {planDetail != null && (
        <ScrollView contentContainerStyle={styles.content}>
          <PlanDetailBody
            plan={planDetail}
            openBilling={() => void pushNamed(context, 'billingListSoftMode', ROUTE)}
            openCard={() =>
              void pushNamed(context, '/creditCardSoftMode', ROUTE, {
                argument: new CreditCardSoftModeArg(ROUTE),
              })
            }
            cancel={cancel}
          />
        </ScrollView>
      )}
      {loading(isLoading === StateLoading.LOADING)}
    </View>
  );
}

/**
 * Draws from its props alone and reports presses through the three callbacks; navigation and the
 * bloc stay with `PlanDetail`. A cancelled ticket gains the badge and loses the cancel button,
 * while billing history and card change stay available.
 */
function PlanDetailBody({
  plan,
  openBilling,
  openCard,
  cancel,
}: {
  plan: PlanDetailModel;
  openBilling: () => void;
  openCard: () => void;
  cancel: () => void;
}) {
  const cancelled = plan.unsubscribedAt != null;
  const unit = SizeConfig.unit;
  const button = copyWith(Style.article2TextStyle, { color: black87 });
  return (
    <View style={{ paddingHorizontal: unit(6), paddingVertical: unit(6) }}>
      {cancelled && (
        <View style={styles.badgeRow}>
          <View style={styles.badge} testID={`${ID}.cancelled.badge`}>
            <Text style={copyWith(Style.captionTextStyle, { color: errorRed })}>{CANCELLED}</Text>
          </View>
        </View>
      )}
      <Text
        style={copyWith(Style.h6TextStyle, { color: black87, fontWeight: '700' })}
        testID={`${ID}.name.text`}
      >
        {plan.spumoSubscriptionPlanName ?? ''}
      </Text>
      <View style={styles.limit} testID={`${ID}.limit.text`}>
        {buildTextAvailable(
          plan.availableTimesPerMonth,
          plan.availableTimesPerDay,
          copyWith(Style.article2TextStyle, { color: black54 }),
        )}
      </View>
      <View style={styles.divider} />
      <DetailRows rows={planDetailRows(plan)} id={ID} />
      <DetailNote text={plan.description} testID={`${ID}.description.text`} />
      <View style={styles.button}>
        {btnTransparentBorder(<Text style={button}>課金履歴はこちら</Text>, openBilling, {
          testID: `${ID}.billing.button`,
        })}
      </View>
      <View style={styles.button}>
        {btnTransparentBorder(
          <Text style={button}>クレジットカードの変更はこちら</Text>,
          openCard,
          { testID: `${ID}.card.button` },
        )}
      </View>
      {!cancelled && (
        <View style={styles.button}>
          {btnTransparent(<Text style={button}>チケットの解約はこちら</Text>, cancel, {
            testID: `${ID}.cancel.button`,
          })}
        </View>
      )}
    </View>
  );
}

/**
 * `flex-end` in a row pushes the badge to the right edge. `flexGrow` lets short content fill the
 * scroll view without stopping long content from scrolling.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { flexGrow: 1 },
  badgeRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 8 },
  badge: {
    borderWidth: 1,
    borderColor: errorRed,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  limit: { marginTop: 8, marginBottom: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: black12 },
  button: { marginTop: 16, alignSelf: 'stretch' },
});
