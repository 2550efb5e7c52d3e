import React from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { SizeConfig, useSizeConfig } from '@/config/size_config';
import type { PrePaidCard } from '@/models/prepaidcard';
import type { SpumoSubscriptionPlans, StoresModel } from '@/models/shop';
import { btnPrimary } from '@/widgets/common/buttons';
import { black12, black54, black87, white, whiteThree } from '@/widgets/common/colors';
import { AppIcon } from '@/widgets/common/icons';
import { useBackKey } from '@/widgets/common/modal_host';
import { pop, pushNamed, useNavContext } from '@/widgets/common/navigator';
import { SelectPrepaidCardArg } from '@/widgets/common/navigator/home_route_args';
import { PurchaseArguments } from '@/widgets/common/navigator/shop_route_args';
import { PageAppBar } from '@/widgets/common/page_app_bar';
import { timeSpumoText } from '@/widgets/common/shared_texts';
import { copyWith, Style } from '@/widgets/common/text_style';
import { CouponRow, PlanRow, PrepaidRow } from '@/widgets/shoplist/shop_list_item';
import { washTarget } from '@/widgets/shoplist/shop_list_item_logic';
import {
  balanceText,
  servicesHeadingShown,
  shownPlans,
  sortedByDisplayOrder,
} from '@/widgets/shoplist/shop_texts';

const ROUTE = '/shoplistSelectPrepaidcard';
const ID = 'selectPrepaidCard';
const bookmarkPicture = require('../../../assets/images/bookmark.png');

/** Route "/shoplistSelectPrepaidcard": everything it shows comes with its argument. */
export function buildSelectPrepaidCardRoute(argument: unknown): React.ReactElement {
  const a = argument instanceof SelectPrepaidCardArg ? argument : new SelectPrepaidCardArg();
  return (
    <SelectPrepaidCard
      listStore={a.listStore}
      listFavorite={a.listFavorite}
      prePaidCard={a.prePaidCard}
      isPrepaidAvailable={a.isPrepaidAvailable}
      isChargeStopped={a.isChargeStopped}
    />
  );
}

export interface SelectPrepaidCardProps {
  listStore: readonly StoresModel[];
  listFavorite: readonly StoresModel[];
  prePaidCard: PrePaidCard | null;
  isPrepaidAvailable: boolean;
  isChargeStopped: boolean;
}

/**
 * The stores that take the user's prepaid card. What the pages opened here hand back is
 * addressed to my page, and `pushNamed` passes it on by closing this list too.
 */
export function SelectPrepaidCard(p: SelectPrepaidCardProps): React.ReactElement {
  useSizeConfig();
  const context = useNavContext();
  const close = () => pop(context);
  useBackKey(close);
  return (
    <View style={styles.screen} testID={`${ID}.screen.view`}>
      <PageAppBar
        title="プリペイドカード利用可能店舗"
        titleTestID={`${ID}.title.text`}
        label="閉じる"
        icon={<AppIcon name="close" size={26} color={black54} />}
        onPress={close}
        buttonTestID={`${ID}.close.button`}
      />
      <FlatList
        data={p.listStore}
        keyExtractor={(store, i) => `${store.storesId ?? `#${i}`}`}
        renderItem={({ item }) => (
          <SelectPrepaidCardItem
            store={item}
            isFavorite={p.listFavorite.some((f) => f.storesId === item.storesId)}
            prePaidCard={p.prePaidCard}
            isPrepaidAvailable={p.isPrepaidAvailable}
            isChargeStopped={p.isChargeStopped}
          />
        )}
        testID={`${ID}.list.view`}
      />
    </View>
  );
}

/** An empty bookmark: the store is not a favourite. */
function UnbookmarkIcon() {
  return (
    <Svg width={25} height={30} viewBox="0 0 25 30">
      <Path
        d="M3 2 H22 V28 L12.5 20 L3 28 Z"
        stroke={black54}
        strokeWidth={2}
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

export interface SelectPrepaidCardItemProps {
  store: StoresModel;
  isFavorite: boolean;
  prePaidCard: PrePaidCard | null;
  isPrepaidAvailable: boolean;
  isChargeStopped: boolean;
}

export function SelectPrepaidCardItem({
  store,
  isFavorite,
  prePaidCard,
  isPrepaidAvailable,
  isChargeStopped,
}: SelectPrepaidCardItemProps): React.ReactElement {
  const context = useNavContext();
  const id = `${ID}.store${store.storesId}`;
  const plans = store.spumoSubscriptionPlans ?? [];
  const coupons = store.couponsByStoreId ?? [];
  const storeTakesCard = store.prepaidcardAvailableFlag === 1;
  const hours = timeSpumoText(store.spumoBusinessHourFrom, store.spumoBusinessHourTo);

  const wash = () => {
    const target = washTarget(store, {
      hasOrder: false,
      prepaidFlag: storeTakesCard && isPrepaidAvailable,
      chargeStopped: isChargeStopped,
    });
    if (target.kind === 'selectSubscription')
      void pushNamed(context, '/selectSubscription', ROUTE, { argument: target.argument });
    else if (target.kind === 'reservation')
      void pushNamed(context, '/reservation', ROUTE, { argument: target.argument });
  };
  const buyPlan = (plan: SpumoSubscriptionPlans) =>
    void pushNamed(context, '/purchase', ROUTE, {
      argument: new PurchaseArguments(plan, plan.storeId ?? null, '/'),
    });

  return (
    <View style={styles.card} testID={`${id}.view`}>
      <View style={styles.storeBlock}>
        <View style={styles.titleRow}>
          <View style={styles.badge} testID={`${id}.bookmark.${isFavorite ? 'on' : 'off'}.view`}>
            {isFavorite ? (
              <Image source={bookmarkPicture} style={styles.bookmark} resizeMode="contain" />
            ) : (
              <UnbookmarkIcon />
            )}
          </View>
          <View style={styles.names}>
            <Text style={styles.owner} numberOfLines={1} testID={`${id}.ownerName.text`}>
              {store.ownersName ?? ''}
            </Text>
            <Text style={styles.storeName} numberOfLines={2} testID={`${id}.storeName.text`}>
              {store.storesName ?? ''}
            </Text>
          </View>
        </View>
        <Text style={styles.address} testID={`${id}.address.text`}>
          {[store.prefecturesName, store.city, store.address, store.building]
            .map((part) => part ?? '')
            .join('')}
        </Text>
        {hours != null ? (
          <Text style={styles.hours} testID={`${id}.hours.text`}>
            {hours}
          </Text>
        ) : null}
        <View style={styles.washArea}>
          {btnPrimary(wash, {
            testID: `${id}.wash.button`,
            width: SizeConfig.screenWidth - 2 * (CARD_INSET + BLOCK_PADDING),
            paddingVertical: 12,
            child: (
              <View style={styles.washLabel}>
                <AppIcon name="carWash" size={22} color={white} />
                <Text style={styles.washText}>洗車する</Text>
              </View>
            ),
          })}
        </View>
      </View>
      <View style={styles.services}>
        {servicesHeadingShown(plans.length, storeTakesCard && isPrepaidAvailable) ? (
          <Text style={styles.heading} testID={`${id}.services.heading.text`}>
            ご利用いただけるサービス
          </Text>
        ) : null}
        {sortedByDisplayOrder(shownPlans(plans)).map((plan) => (
          <PlanRow
            key={`plan${plan.spumoSubscriptionPlanId}`}
            id={`${id}.plan${plan.spumoSubscriptionPlanId}`}
            plan={plan}
            onBuy={() => buyPlan(plan)}
          />
        ))}
        <PrepaidRow
          id={`${id}.prepaid`}
          balance={balanceText(prePaidCard?.totalValue)}
          onBuy={() => {}}
        />
        {coupons.map((coupon, i) => (
          <CouponRow
            key={`coupon${coupon.id ?? `#${i}`}`}
            id={`${id}.coupon${coupon.id}`}
            coupon={coupon}
          />
        ))}
      </View>
    </View>
  );
}

const base = Style.baseTextStyle;
const CARD_INSET = 12;
const BLOCK_PADDING = 12;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: whiteThree },
  card: { backgroundColor: whiteThree, paddingHorizontal: CARD_INSET, paddingVertical: 12 },
  storeBlock: { backgroundColor: white, borderRadius: 6, padding: BLOCK_PADDING },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 55,
    height: 55,
    borderRadius: 27.5,
    borderWidth: 1,
    borderColor: black12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bookmark: { width: 25, height: 30 },
  names: { flex: 1, marginHorizontal: 12 },
  owner: copyWith(base, { fontSize: 12, color: black54 }),
  storeName: copyWith(base, { fontSize: 18, color: black87, fontWeight: '600' }),
  address: copyWith(base, { fontSize: 13, color: black87, marginTop: 10 }),
  hours: copyWith(base, { fontSize: 13, color: black87, marginTop: 4 }),
  washArea: { marginTop: BLOCK_PADDING },
  washLabel: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  washText: copyWith(base, { fontSize: 16, color: white, fontWeight: '700', marginLeft: 8 }),
  services: { backgroundColor: white, borderRadius: 6, marginTop: 8, paddingHorizontal: 12 },
  heading: copyWith(base, { fontSize: 14, color: black87, fontWeight: '600', paddingVertical: 10 }),
});
