import React, { useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSizeConfig } from '@/config/size_config';
import type { ListUserSpSubPlans, Stores } from '@/models/home';
import type { StoresModel } from '@/models/shop';
import { black54, whiteThree } from '@/widgets/common/colors';
import { AppIcon } from '@/widgets/common/icons';
import { useBackKey } from '@/widgets/common/modal_host';
import { pop, pushNamed, useNavContext } from '@/widgets/common/navigator';
import { ReservationArguments } from '@/widgets/common/navigator/home_route_args';
import { PageAppBar } from '@/widgets/common/page_app_bar';
import {
  isFavoriteStore,
  storeTakesPrepaid,
  ticketStoreArguments,
} from './select_reservation_logic';
import { joinedAddress, StoreChoiceCard } from './store_choice_card';

const ID = 'selectReservation';
const OWN_ROUTE = '/selectReservation';

interface Props {
  userPlan: ListUserSpSubPlans | null;
  listShopFavorite: readonly StoresModel[] | null;
  ablePrepaidCard: boolean;
  ownersPrepaidcardChargeStoped: boolean;
}

/**
 * The stores of an owned ticket, to wash at one of them. The order screen it opens closes this
 * one with it: its results are all addressed to my page.
 */
export function SelectReservation({
  userPlan,
  listShopFavorite,
  ablePrepaidCard,
  ownersPrepaidcardChargeStoped,
}: Props) {
  const size = useSizeConfig();
  const context = useNavContext();
  const close = useOnceClose(() => pop(context));
  useBackKey(close);

  const choose = (ticket: ListUserSpSubPlans, store: Stores) => {
    const argument = ticketStoreArguments(ticket, store, {
      ablePrepaidCard: storeTakesPrepaid(ablePrepaidCard, store.prepaidcardAvailableFlag),
      ownersPrepaidcardChargeStoped,
    });
    void pushNamed(context, '/reservation', OWN_ROUTE, { argument });
  };

  return (
    <StoreChoicePage id={ID} title="店舗をお選び下さい" onClose={close} space={size.unit(2.7)}>
      {userPlan != null
        ? (userPlan.stores ?? []).map((store, index) => (
            <StoreChoiceCard
              key={`${store.storeId ?? ''}#${index}`}
              isFavorite={isFavoriteStore(listShopFavorite, store.storeId)}
              ownerName={store.ownerName}
              storeName={store.storeName}
              address={joinedAddress(
                store.prefecturesName,
                store.city,
                store.address,
                store.building,
              )}
              hourFrom={store.spumoBusinessHourFrom}
              hourTo={store.spumoBusinessHourTo}
              onChoose={() => choose(userPlan, store)}
              testID={`${ID}.store${index}`}
            />
          ))
        : null}
    </StoreChoicePage>
  );
}

/** A close that acts once, however often the cross or the back key is pressed. */
export function useOnceClose(action: () => void): () => void {
  const left = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  return useCallback(() => {
    if (left.current) return;
    left.current = true;
    latest.current();
  }, []);
}

/** The frame both store choices share: a grey bar with a cross, the cards on grey below. */
export function StoreChoicePage({
  id,
  title,
  onClose,
  space,
  children,
}: {
  id: string;
  title: string;
  onClose: () => void;
  space: number;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.page} testID={`${id}.screen.view`}>
      <PageAppBar
        title={title}
        titleTestID={`${id}.title.text`}
        label="閉じる"
        icon={<AppIcon name="close" size={26} color={black54} />}
        onPress={onClose}
        buttonTestID={`${id}.close.button`}
        backgroundColor={whiteThree}
      />
      <ScrollView style={styles.body} contentContainerStyle={{ padding: space }}>
        {children}
      </ScrollView>
    </View>
  );
}

/** Route "/selectReservation": the ticket, the favourites and the prepaid flags of the argument. */
export function buildSelectReservationRoute(argument: unknown): React.ReactElement {
  const arg = argument instanceof ReservationArguments ? argument : new ReservationArguments();
  return (
    <SelectReservation
      userPlan={arg.userPlan}
      listShopFavorite={arg.listShopFavorite}
      ablePrepaidCard={arg.ablePrepaidCard}
      ownersPrepaidcardChargeStoped={arg.ownersPrepaidcardChargeStoped}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: whiteThree },
  body: { flex: 1 },
});
