/*
 * Draws the bottom sheet where a user picks a top-up amount and checks or changes the paying card,
 * and carries the opener's side of showing it. `ChargeSheetOpener` has the opener look the card
 * up, then `showPrePaidCardChargeSheet` pushes the sheet as a modal route inside its own
 * `BlocProvider`. The chosen amount and the card live in that bloc; the card starts from the props
 * and is replaced when the linking page returns another. Submitting closes the sheet first and
 * then calls `actionCharge`, with the `finished` flag letting only the first close through.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import {
  ChangedCardNum,
  ChangedSelectAmount,
  PrePaidCardChargeBloc,
  PrepaidCardChargeState,
} from '@/blocs/prepaid_card_charge/prepaid_card_charge_bloc';
import { maskedCardNumber } from '@/blocs/common/card_input';
import { useSizeConfig } from '@/config/size_config';
import { Api } from '@/https/api/api';
import type { SearchCard } from '@/models/search_card';
import { formatPrice } from '@/utils/validator';
import { btnPrimary } from '@/widgets/common/buttons';
import { clearFocus } from '@/widgets/common/clear_focus';
import { argb, black54, black87, linkBlue, white } from '@/widgets/common/colors';
import {
  DropdownCustom,
  DropdownFieldCustom,
  DropdownHideUnderlineCustom,
  type DropdownItemCustom,
} from '@/widgets/common/dropdown';
import { AppIcon } from '@/widgets/common/icons';
import { useBackKey, useModalRoute } from '@/widgets/common/modal_host';
import { pushNamed, useNavContext, type NavContext } from '@/widgets/common/navigator';
import {
  PrePaidCardCreditCardEditArg,
  PrePaidCardCreditCardEditArgResult,
} from '@/widgets/common/navigator/home_route_args';
import { MODAL_ROUTE } from '@/widgets/common/navigator/root_ref';
import { OpenOnce } from '@/widgets/common/open_once';
import { ItemPrice } from '@/widgets/common/shared_texts';
import { copyWith, Style } from '@/widgets/common/text_style';
import { WebViewScreenArg } from '@/widgets/common/web_view_arg';

export interface PrePaidCardChargeProps {
  /**
   * Feeds both the amount menu and the check before charging, so an empty list leaves the submit
   * button disabled.
   */
  listItemPrice: readonly ItemPrice[];
  /** The paying card as the opener last loaded it; null when there is none. */
  searchCard: SearchCard | null;
  /** Added to the legal notice's address when known. */
  userId: number | null;
  /** The opener's charge; gets the chosen amount's `value` once the sheet has closed. */
  actionCharge: (amount: string) => void;
}

/** The amounts offered, shown with thousands commas and "円" ("1000" → "1,000円"). */
export function chargeItemPrices(amounts: readonly string[] | null | undefined): ItemPrice[] {
  // A missing list becomes an empty one. The raw string stays as the item's `value`, because that
  // is what `offered` compares and `actionCharge` receives; the formatted text is for display.
  return (amounts ?? []).map((amount) => new ItemPrice(amount, `${formatPrice(amount)}円`));
}

/** The card to hand the sheet: only one with a card number. */
export function sheetCard(card: SearchCard | null | undefined): SearchCard | null {
  // `{}` and a card whose `cardNo` is an empty string both become null, just like a missing card.
  return card?.cardNo ? card : null;
}

const HERE = '/prepaidCardCharge';
const LEGAL_TITLE = '特定商取引法に基づく表記';
const greyText = argb(0xff9e9e9e);
const notesGrey = argb(0xfff4f4f4);
const ENTRY_HEIGHT = 48;
/**
 * The menu height follows the number of entries: two entries give 2 * 48 + 16 = 112, one gives 64.
 */
const menuHeight = (entries: number) => entries * ENTRY_HEIGHT + 16;

/**
 * 'card' is the entry that shows the current card, 'link' the one that opens the card page.
 */
type PaymentChoice = 'card' | 'link';

/**
 * The charge sheet: an amount and the paying card. It charges nothing itself: "チャージする"
 * closes it and hands the amount to the opener's `actionCharge`.
 */
export function PrePaidCardCharge(p: PrePaidCardChargeProps): React.ReactElement {
  const bloc = useBloc(PrePaidCardChargeBloc);
  const selectAmount = useBlocState(bloc, (s: PrepaidCardChargeState) => s.selectAmount);
  const card = useBlocState(bloc, (s: PrepaidCardChargeState) => s.searchCard);
  const context = useNavContext();
  const modal = useModalRoute();
  const insets = useSafeAreaInsets();
  const size = useSizeConfig();
  // Runs from 1 (600 below its place) to 0 (in place), so halfway the sheet sits 300 lower. Kept
  // in a ref so that re-renders during the slide go on with the same value.
  const rise = useRef(new Animated.Value(1)).current;
  // Closing, by any of its ways, happens once; nothing acts after it.
  const finished = useRef(false);
  // Holds the card of the first render. Later props are ignored, so a re-render by the opener
  // cannot overwrite a card linked from within the sheet.
  const initialCard = useRef(p.searchCard);

  // Seeds the bloc with the opener's card and starts the slide-in, once per bloc. Until the event
  // is handled, `card` is whatever the bloc's initial state holds.
  useEffect(() => {
    bloc.add(new ChangedCardNum(initialCard.current));
    Animated.timing(rise, { toValue: 0, duration: 250, useNativeDriver: false }).start();
  }, [bloc, rise]);

  // Answers true only to the call that really closed the sheet. The flag is a ref, not state, so a
  // second tap before the next render already sees it set.
  const close = (): boolean => {
    if (finished.current) return false;
    finished.current = true;
    modal.close();
    return true;
  };
  useBackKey(() => close());

  // An empty `cardNo` counts as no card, so the menu, the hint and `canCharge` all agree on what
  // "registered" means.
  const cardNo = card?.cardNo ? card.cardNo : null;
  // Only an amount this sheet offered is ever handed on.
  const offered = (amount: string | null) =>
    !!amount && p.listItemPrice.some((item) => item.value === amount);
  // Both halves are needed: with "1000" and "3000" offered, a chosen "1000" without a card keeps
  // the button off, and so does a card with no amount chosen.
  const canCharge = cardNo != null && offered(selectAmount);

  // The amount is read from the bloc at the moment of the press, not from the last render. It is
  // checked before `close()`, so an amount that is not offered leaves the sheet open, and a press
  // after any other close returns before `actionCharge`. That order keeps one sheet from handing
  // on two charges.
  const charge = () => {
    const amount = bloc.state.selectAmount;
    if (!offered(amount) || !close()) return;
    p.actionCharge(amount!);
  };

  const openCardLink = async () => {
    const result = await pushNamed(context, '/prePaidCardCreditCardEdit', HERE, {
      argument: new PrePaidCardCreditCardEditArg(HERE, true),
    });
    // Any other result, such as none at all, leaves the current card alone. A returned `{}` is not
    // null and does replace it: `cardNo` then becomes null, the menu offers '登録する' and charging is
    // disabled.
    if (result instanceof PrePaidCardCreditCardEditArgResult && result.searchCard != null) {
      bloc.add(new ChangedCardNum(result.searchCard));
    }
  };

  const openLegal = () => {
    // The address is built on each press, so it uses the `userId` of the latest render. Nothing
    // waits for the web view's result.
    const url = bloc.runWebViewWithUserId(Api.urlSpencificTransaction, { params: p.userId });
    void pushNamed(context, '/webView', HERE, {
      argument: new WebViewScreenArg(url, LEGAL_TITLE, false, false),
    });
  };

  const amountItems: DropdownItemCustom<string>[] = p.listItemPrice.map((item) => ({
    value: item.value,
    child: item.text,
  }));
  // With a card the menu lists its masked number and '変更する'; without one, only '登録する'. Both of
  // those labels carry 'link' and lead to the same page.
  const paymentItems: DropdownItemCustom<PaymentChoice>[] = cardNo
    ? [
        { value: 'card', child: maskedCardNumber(cardNo) },
        { value: 'link', child: '変更する' },
      ]
    : [{ value: 'link', child: '登録する' }];

  // The veil claims touches that land beside the sheet, so tapping there does not close it. The
  // sheet grows with its content up to the full height, after which the `ScrollView` scrolls; the
  // bottom inset is added as padding inside the sheet.
  return (
    <View style={styles.veil} onStartShouldSetResponder={() => true}>
      <Animated.View
        style={[
          styles.sheet,
          {
            paddingBottom: insets.bottom,
            maxHeight: '100%',
            transform: [
              { translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [0, 600] }) },
            ],
          },
        ]}
        testID="prepaidCardCharge.sheet.view"
      >
        <View style={styles.header}>
          <Pressable
            role="button"
            accessibilityLabel="閉じる"
            onPress={() => close()}
            style={styles.closeButton}
            testID="prepaidCardCharge.close.button"
          >
            <AppIcon name="close" color={black54} />
          </Pressable>
          <Text style={styles.title}>チャージ</Text>
          <View style={styles.closeButton} />
        </View>
        <View style={styles.divider} />
        <ScrollView contentContainerStyle={styles.body} bounces={false}>
          <Text style={styles.caption}>チャージ金額を選択してください</Text>
          <DropdownHideUnderlineCustom>
            <DropdownFieldCustom style={styles.choice}>
              <DropdownCustom
                items={amountItems}
                value={selectAmount}
                hint="選択してください"
                height={menuHeight(amountItems.length)}
                onTap={() => clearFocus(context)}
                onChanged={(value) => bloc.add(new ChangedSelectAmount(value))}
                testIDPrefix="prepaidCardCharge.amount"
              />
            </DropdownFieldCustom>
          </DropdownHideUnderlineCustom>

          <Text style={styles.caption}>お支払い方法</Text>
          <DropdownHideUnderlineCustom>
            <DropdownFieldCustom style={styles.choice}>
              <DropdownCustom
                items={paymentItems}
                value={null}
                hint={
                  cardNo ? (
                    <Text style={styles.cardText}>{maskedCardNumber(cardNo)}</Text>
                  ) : (
                    <Text style={styles.noCardText}>クレジットカード情報が未登録です</Text>
                  )
                }
                height={menuHeight(paymentItems.length)}
                onTap={() => clearFocus(context)}
                onChanged={(choice) => {
                  // Picking 'card' changes nothing, since that card is already the one in use. The
                  // dropdown's `value` stays null, so the field goes on showing its hint, which is
                  // the current card or the "not registered" text.
                  if (choice === 'link') void openCardLink();
                }}
                testIDPrefix="prepaidCardCharge.card"
              />
            </DropdownFieldCustom>
          </DropdownHideUnderlineCustom>

          <View style={styles.notes}>
            <View style={styles.noteRow}>
              <Text style={[styles.note, styles.bullet]}>●</Text>
              <Text style={[styles.note, styles.noteText]}>チャージ後は払戻しができません。</Text>
            </View>
            <View style={styles.noteRow}>
              <Text style={[styles.note, styles.bullet]}>●</Text>
              <Text style={[styles.note, styles.noteText]}>
                支払方法等をご確認の際は、「
                <Text
                  role="link"
                  style={styles.link}
                  onPress={openLegal}
                  testID="prepaidCardCharge.legal.button"
                >
                  {LEGAL_TITLE}
                </Text>
                」をご覧ください。
              </Text>
            </View>
          </View>

          <View style={styles.submit}>
            {btnPrimary(canCharge ? charge : null, {
              text: 'チャージする',
              width: size.screenWidth - 40,
              testID: 'prepaidCardCharge.submit.button',
            })}
          </View>
          <Text style={styles.footnote}>
            「チャージする」を押すとチャージが完了します。内容を変更する場合は各項目を選択し直してください。
          </Text>
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * Shows the charge sheet from the bottom of the opener's nearest navigator (a tab's own stack
 * on my page), with a fresh holder; as high as its content. Resolves once it has closed.
 */
export function showPrePaidCardChargeSheet(
  ctx: NavContext,
  p: PrePaidCardChargeProps,
): Promise<unknown> {
  // `create` builds the bloc for this push, so an amount chosen in an earlier sheet is not carried
  // over. The sheet's props are fixed here as part of the route's argument.
  return pushNamed(ctx, MODAL_ROUTE, HERE, {
    rootNavigator: false,
    argument: (
      <BlocProvider
        type={PrePaidCardChargeBloc}
        create={() => new PrePaidCardChargeBloc(PrepaidCardChargeState.initial())}
      >
        <PrePaidCardCharge {...p} />
      </BlocProvider>
    ),
  });
}

/** What an opener hands the sheet besides the paying card. */
export type ChargeSheetProps = Omit<PrePaidCardChargeProps, 'searchCard'>;

/**
 * An opener's "チャージする": asks its holder for the paying card, then shows the sheet with it,
 * once until the sheet closes.
 */
export class ChargeSheetOpener {
  private readonly once: OpenOnce;

  /** `busy`: the opener's holder is at work. */
  constructor(busy: () => boolean) {
    this.once = new OpenOnce(busy);
  }

  /** `lookUp` has the holder find the card and hand it on; `sheet` is read once it has. */
  open(
    ctx: NavContext,
    lookUp: (found: (card: SearchCard | null) => void) => void,
    sheet: () => ChargeSheetProps,
  ): void {
    // The steps run in order: the press starts `lookUp`, its `found` callback leads to `show`, and
    // only then is `sheet()` called, so amounts or a user id that arrive during the look-up are
    // still picked up. If `lookUp` never calls `found`, no sheet is shown. Both steps go through
    // the same `OpenOnce`, and `show` is given the sheet's promise, which lasts until it closes.
    this.once.press(() =>
      lookUp((card) =>
        this.once.show(() =>
          showPrePaidCardChargeSheet(ctx, { ...sheet(), searchCard: sheetCard(card) }),
        ),
      ),
    );
  }
}

/**
 * `closeButton` also sizes the empty view at the right of the header; with 40 on both sides the
 * title, which fills the rest, stays centred.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, justifyContent: 'flex-end', backgroundColor: argb(0x8a000000) },
  sheet: {
    backgroundColor: white,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 56 },
  closeButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: {
    ...copyWith(Style.h7TextStyle, { color: black87, fontWeight: 'bold' }),
    flex: 1,
    textAlign: 'center',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: argb(0x1f000000) },
  body: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 24 },
  caption: { ...copyWith(Style.article2TextStyle, { color: black87 }), marginBottom: 8 },
  choice: {
    borderWidth: 1,
    borderColor: argb(0xffd8d9d9),
    borderRadius: 4,
    paddingHorizontal: 12,
    marginBottom: 20,
  },
  cardText: copyWith(Style.baseTextStyle, { fontSize: 16, color: black87 }),
  noCardText: copyWith(Style.baseTextStyle, { fontSize: 16, color: greyText }),
  notes: { backgroundColor: notesGrey, borderRadius: 4, padding: 12, marginBottom: 20 },
  noteRow: { flexDirection: 'row', marginVertical: 2 },
  note: copyWith(Style.captionTextStyle, { color: black54 }),
  bullet: { width: 18 },
  noteText: { flex: 1 },
  // Underlined: colour alone does not set a link apart from the text around it.
  link: { color: linkBlue, textDecorationLine: 'underline' },
  submit: { marginBottom: 12 },
  footnote: copyWith(Style.captionTextStyle, { color: black54 }),
});
