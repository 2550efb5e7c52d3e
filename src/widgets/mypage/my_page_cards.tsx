/*
 * Draws the user's tickets and prepaid card as a scrolling list in which the front card stands
 * out. The list asks `buildItem` for a row by index; that picks the card by `kind` and takes its
 * opacity and scale from the position reported by the shared scroll controller. The cards hold no
 * state: ticket texts and conditions come from the logic module, and taps go straight to the
 * `actions` passed down. Head, picture and info button are common to both kinds, while the body
 * below differs.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { MyPageItem } from '@/blocs/home/home_bloc';
import { SizeConfig, useSizeConfig } from '@/config/size_config';
import type { ListUserSpSubPlans } from '@/models/home';
import type { PrePaidCard } from '@/models/prepaidcard';
import { btnAction, btnPrimary } from '@/widgets/common/buttons';
import { argb, black87, primaryBlue, white } from '@/widgets/common/colors';
import { GradientBackground } from '@/widgets/common/gradient_frame';
import { AppIcon } from '@/widgets/common/icons';
import {
  IndexScrollList,
  ItemPosition,
  ItemPositionsListener,
  itemScrollController,
} from '@/widgets/common/index_scrollable_list/index_scroll_list';
import { TAB_BAR_CONTENT_HEIGHT } from '@/widgets/common/tab_scaffold/bottom_tab_bar';
import { copyWith, Style } from '@/widgets/common/text_style';
import type { MyPageActions } from './my_page_actions';
import {
  canUseTicket,
  cardEmphasis,
  isTicketCancelled,
  priceText,
  slashDate,
  ticketRows,
} from './my_page_logic';

const ticketPicture = require('../../../assets/images/ticket_home.png');
const prepaidPicture = require('../../../assets/images/prepaidcard_home.png');
const prepaidBackground = require('../../../assets/images/prepaidcard_bg.png');

/**
 * Used for the height of the last row, so it has to agree with the real height of the bar above
 * the list.
 */
const APP_BAR_HEIGHT = 56;
/**
 * This and `CARD_PADDING` feed the styles as well as the width sum of the prepaid buttons, so a
 * change here keeps the two in step.
 */
const LIST_INSET = 10;
const CARD_PADDING = 24;
const labelBlue = argb(0xff1096dc);
const useBlue = argb(0xff039be5);
const cancelledRed = argb(0xffff5a45);
/**
 * Stands in until a list is attached and reports a current item: card 0 with its edge at 0 comes
 * out at opacity 1 and scale 1, the others at 0.4 and 0.9.
 */
const FIRST_POSITION = new ItemPosition(0, 0, 0);

/** My page's cards: the tickets, then the prepaid card; the card in front is drawn full. */
export function MyPageCards({
  items,
  actions,
}: {
  items: readonly MyPageItem[];
  actions: MyPageActions;
}) {
  const size = useSizeConfig();
  // The lazy initialiser keeps one listener for the life of the component; creating it in the
  // render body would hand the list a new one each time.
  const [positions] = useState(() => ItemPositionsListener.create());
  // The last card can still scroll up to the top of the space between the bars.
  const lastBoxHeight = size.screenHeight - APP_BAR_HEIGHT - TAB_BAR_CONTENT_HEIGHT;

  const buildItem = (index: number) => {
    const item = items[index];
    // An index past the end of `items` gives an empty row instead of a failure on `item.kind`.
    if (!item) return null;
    const current = itemScrollController.attachedList?.currentItem ?? FIRST_POSITION;
    // For the current card, an edge at 0.25 gives floor(2.5) = 2, which still counts as full. At
    // 0.5 the distance is 0.5, so opacity is 1.4 - 0.5 = 0.9 and scale stops at its floor of 0.9.
    const { opacity, scale } = cardEmphasis(index, current);
    const card =
      item.kind === 'ticket' ? (
        <TicketCard index={index} ticket={item.ticket} actions={actions} />
      ) : (
        <PrepaidCardView card={item.card} actions={actions} />
      );
    // Scaling by transform leaves the layout alone, so a shrunk card keeps its row height and does
    // not shift the positions from which its scale is worked out.
    const shown = <View style={{ opacity, transform: [{ scale }] }}>{card}</View>;
    // The minimum height sits on this outer box, not on the card, so the last card keeps its
    // natural size with free room below it. A single card is both first and last and takes both
    // styles.
    return (
      <View
        style={[
          index === 0 && styles.first,
          index === items.length - 1 && { minHeight: lastBoxHeight },
        ]}
      >
        {shown}
      </View>
    );
  };

  return (
    <View style={styles.fill} testID="mypage.cards.view">
      <GradientBackground />
      <IndexScrollList
        itemCount={items.length}
        itemBuilder={buildItem}
        separatorBuilder={() => <View style={styles.separator} />}
        itemScrollController={itemScrollController}
        itemPositionNotifier={positions}
        initialScrollIndex={0}
        initialAlignment={0}
        style={styles.list}
      />
    </View>
  );
}

/**
 * Gives a white ground to the ticket cards. The prepaid card does without this frame because it
 * lays a picture behind its content.
 */
function CardFrame({ children, testID }: { children: React.ReactNode; testID: string }) {
  return (
    <View style={[styles.card, styles.white]} testID={testID}>
      {children}
    </View>
  );
}

function CardHead({
  picture,
  onInfo,
  infoTestID,
}: {
  /**
   * An image asset as `require` returns it, not a URL.
   */
  picture: number;
  onInfo: () => void;
  infoTestID: string;
}) {
  return (
    <View style={styles.head}>
      <Image source={picture} style={styles.picture} />
      <Pressable
        role="button"
        accessibilityLabel="詳細"
        hitSlop={8}
        onPress={onInfo}
        testID={infoTestID}
      >
        <AppIcon name="info" size={28} color={labelBlue} />
      </Pressable>
    </View>
  );
}

function TicketCard({
  index,
  ticket,
  actions,
}: {
  index: number;
  ticket: ListUserSpSubPlans;
  actions: MyPageActions;
}) {
  // Built from the list index, so a ticket's test ids change when its place in the list does.
  const id = `mypage.ticket${index}`;
  // The cancelled notice and the use button are decided apart: `canUseTicket` looks at the monthly
  // and daily counts, not at the cancellation. A cancelled ticket with uses left therefore shows
  // both. The row labels serve as React keys, so they must stay different within one ticket.
  return (
    <CardFrame testID={`${id}.view`}>
      <CardHead
        picture={ticketPicture}
        onInfo={() => actions.ticketInfo(ticket)}
        infoTestID={`${id}.info.button`}
      />
      <Text style={styles.planName}>{ticket.spumoSubscriptionPlansName ?? ''}</Text>
      {ticketRows(ticket).map((row) => (
        <View key={row.label} style={styles.row}>
          <Text style={styles.rowLabel}>{row.label}</Text>
          <Text style={styles.rowValue}>{row.value}</Text>
        </View>
      ))}
      {isTicketCancelled(ticket) ? (
        <Text style={styles.cancelled} testID={`${id}.cancelled.text`}>
          このチケットは解約済み
        </Text>
      ) : (
        <Text style={styles.settling}>
          次回課金日は<Text style={styles.bold}>{slashDate(ticket.settlingDate)}</Text>です
        </Text>
      )}
      {canUseTicket(ticket) ? (
        <View style={styles.useBox}>
          {btnAction(
            <View style={[styles.useLabel, styles.useWidth]}>
              <AppIcon name="carWash" size={24} color={white} />
              <Text style={styles.useText}>使う</Text>
            </View>,
            () => actions.useTicket(ticket),
            useBlue,
            { testID: `${id}.use.button` },
          )}
        </View>
      ) : null}
    </CardFrame>
  );
}

function PrepaidCardView({ card, actions }: { card: PrePaidCard; actions: MyPageActions }) {
  // Two buttons share the card's inner width.
  const inner = SizeConfig.screenWidth - 2 * LIST_INSET - 2 * CARD_PADDING;
  // On a screen 400 wide, `inner` is 400 - 20 - 48 = 332 and each button gets (332 - 8) / 2 = 162;
  // the 8 left over becomes the gap through `space-between`. The lower bound of 0 prevents a
  // negative width on a very narrow screen.
  const half = Math.max((inner - 8) / 2, 0);
  // Shared by the two buttons so they stay equal in size and colour; each adds its own label after
  // the spread.
  const white_ = { color: white, textColor: primaryBlue, width: half, paddingVertical: 14 };
  // The background picture comes first because later siblings are drawn over earlier ones.
  return (
    <View style={styles.card} testID="mypage.prepaid.view">
      <Image source={prepaidBackground} resizeMode="stretch" style={styles.cardImage} />
      <CardHead
        picture={prepaidPicture}
        onInfo={actions.prepaidInfo}
        infoTestID="mypage.prepaid.info.button"
      />
      <Text style={styles.planName}>プリペイドカード残高</Text>
      <Text style={styles.balanceUnit} testID="mypage.prepaid.balance.text">
        <Text style={styles.balance}>{priceText(card.totalValue)}</Text> 円
      </Text>
      <View style={styles.buttons}>
        {btnPrimary(actions.charge, {
          ...white_,
          text: 'チャージ',
          testID: 'mypage.charge.button',
        })}
        {btnPrimary(actions.prepaidShops, {
          ...white_,
          testID: 'mypage.prepaidShops.button',
          child: (
            <View style={styles.useLabel}>
              <AppIcon name="store" size={20} color={primaryBlue} />
              <Text style={styles.shopsText}>対応店舗</Text>
            </View>
          ),
        })}
      </View>
    </View>
  );
}

const text = Style.baseTextStyle;

/**
 * `cardImage` repeats the radius 26 of `card`, since `card` does not clip its children; change
 * both together. The label in the use button ends up 184 - 32 = 152 wide.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: LIST_INSET },
  first: { paddingTop: 10 },
  separator: { height: 2 },
  card: {
    borderRadius: 26,
    padding: CARD_PADDING,
    boxShadow: '0px 2px 4px 0px #0000001a, 0px 6px 12px 0px #00000014, 0px 12px 24px 0px #0000000d',
  },
  white: { backgroundColor: white },
  cardImage: { ...StyleSheet.absoluteFill, width: '100%', height: '100%', borderRadius: 26 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  picture: { width: 85, height: 85 },
  planName: copyWith(text, { fontSize: 18, fontWeight: 'bold', color: black87, marginVertical: 8 }),
  row: { flexDirection: 'row', alignItems: 'baseline', marginTop: 4 },
  rowLabel: copyWith(text, { fontSize: 14, color: labelBlue }),
  rowValue: copyWith(text, { fontSize: 14, color: black87, marginLeft: 10, flexShrink: 1 }),
  settling: copyWith(text, { fontSize: 14, color: black87, marginTop: 12 }),
  bold: copyWith(text, { fontSize: 14, fontWeight: 'bold', color: black87 }),
  cancelled: copyWith(text, { fontSize: 14, color: cancelledRed, marginTop: 12 }),
  useBox: { alignSelf: 'flex-end', width: 184, marginTop: 16 },
  useLabel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
  },
  // The button's own side padding is 16.
  useWidth: { width: 184 - 32 },
  useText: copyWith(text, { fontSize: 16, color: white, marginLeft: 8 }),
  balanceUnit: copyWith(text, { fontSize: 18, fontWeight: 'bold', color: useBlue }),
  balance: copyWith(text, { fontSize: 34, fontWeight: 'bold', color: useBlue }),
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  shopsText: copyWith(text, { fontSize: 16, color: primaryBlue, marginLeft: 6 }),
});
