/*
 * Shows an open wash order's code and lets the user cancel it, redo it or look up its store.
 * Mounting tells the bloc that the code is on screen and brightens the display; unmounting takes
 * both back. Before a dialog or another page opens, the pop-up state is switched off, and `rearm`
 * switches it on again once the user returns to the code. Because dialogs and requests can finish
 * after the page has gone, their callbacks check the `mounted` ref first, apart from the reload
 * after a new reservation.
 */
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import {
  CancelOrder,
  HomeBloc,
  UpdateIsInQRCode,
  UpdatePopUpState,
  FetchAll,
} from '@/blocs/home/home_bloc';
import { useBloc } from '@/blocs/bloc_provider';
import type { UserSpumoOrder } from '@/models/home';
import { useHomeState } from '@/widgets/home/use_home_state';
import { recordError } from '@/platform/crash_reporting';
import { argb, black, white } from '@/widgets/common/colors';
import { dialogSuccess, dialogYesOrNo } from '@/widgets/common/dialogs';
import { GradientBackground } from '@/widgets/common/gradient_frame';
import { IconButton, type IconButtonProps } from '@/widgets/common/icon_button';
import { useLinearLoop } from '@/widgets/common/linear_loop';
import { wantsReload } from '@/widgets/common/my_page_result';
import { pushNamed, useNavContext } from '@/widgets/common/navigator';
import { copyWith, Style } from '@/widgets/common/text_style';
import { changeMenuArguments, qrDetailRows, shopDetailArguments } from './qr_code_logic';
import { qrSymbolOf } from './qr_matrix';

export { qrSymbol } from './qr_matrix';

const MACHINE_HELP =
  'ご利用になる洗車機の番号はお間違いありませんか。 不明な場合はスタッフまでお問い合わせください。';
const CANCEL_QUESTION = '洗車受付をキャンセルしますか？';
const CHANGE_MENU_QUESTION = '洗車受付をキャンセルして同店舗で洗車受付をし直しますか？';

const buttonBlue = argb(0xff26b0f0);
const buttonText = argb(0xff01579b);

const CODE_BOX = 136;
const CODE_PADDING = 6;
const CODE_MARGIN = 10;
const PULSE_BOX = 180;

/**
 * My page while a wash order is open: the order's code for the payment machine, its store,
 * machine and details, and the ways to cancel or redo it. The screen is brightened while it
 * shows so the machine reads the code, and the order is watched until the machine takes it.
 */
export function QrCode(): React.ReactElement {
  const bloc = useBloc(HomeBloc);
  const context = useNavContext();
  const home = useHomeState(bloc, (s) => s.home);
  const order = home?.userSpumoOrder ?? null;
  // A ref rather than state, so callbacks created in an earlier render still read the present
  // value.
  const mounted = useRef(false);

  useEffect(() => {
    // Set here and not as the ref's initial value, so it becomes true again if the effect is run
    // anew after a cleanup.
    mounted.current = true;
    bloc.add(new UpdateIsInQRCode(true));
    bloc.add(new UpdatePopUpState(true));
    // Brightening waits for the next animation frame. The cleanup cancels that frame, so a page
    // left at once cannot brighten the screen after it was restored.
    const frame = requestAnimationFrame(() => bloc.brightenScreen());
    return () => {
      // Cleared before the rest of the cleanup, so a dialog answered from here on changes nothing.
      mounted.current = false;
      cancelAnimationFrame(frame);
      bloc.recoverBrightenScreen();
      bloc.add(new UpdateIsInQRCode(false));
    };
  }, [bloc]);

  /** Runs `step` only while this page still shows: a dialog may outlive it. */
  const whileShown = useCallback(
    (step: () => void) => () => {
      // The check runs when the callback fires, not when it is wrapped. If the order ends while a
      // question is open, neither answer has an effect.
      if (mounted.current) step();
    },
    [],
  );

  // Watching again after a dialog: the notice may show once more, and the poll restarts.
  const rearm = useCallback(() => {
    bloc.add(new UpdatePopUpState(true));
    // Reads `home` at this moment, since the order may have changed while the dialog was open. The
    // call is not awaited.
    void bloc.mapReCallApiToState(bloc.state.home);
  }, [bloc]);

  const onMachineHelp = () => {
    bloc.add(new UpdatePopUpState(false));
    dialogSuccess(MACHINE_HELP, context, { callback: whileShown(rearm) });
  };

  // `current` is the order as drawn when the button was tapped, so the question and the
  // cancellation concern the same one even if the state moves on. Answering yes does not rearm;
  // answering no does.
  const onCancel = (current: UserSpumoOrder) => {
    bloc.add(new UpdatePopUpState(false));
    dialogYesOrNo(
      CANCEL_QUESTION,
      context,
      whileShown(() => bloc.add(new CancelOrder(current.id ?? 0))),
      { callbackNo: whileShown(rearm) },
    );
  };

  // Runs in two stages: yes sends the cancellation, and the reservation page opens from that
  // event's callback, with arguments made from the cancelled order it hands over.
  const onChangeMenu = (current: UserSpumoOrder) => {
    bloc.add(new UpdatePopUpState(false));
    dialogYesOrNo(
      CHANGE_MENU_QUESTION,
      context,
      whileShown(() =>
        bloc.add(
          new CancelOrder(current.id ?? 0, (cancelled) => {
            // A second check is needed because `whileShown` covered the moment of the answer,
            // while this runs later, when the cancellation reports back.
            if (!mounted.current) return;
            const argument = changeMenuArguments(bloc.state, cancelled);
            void pushNamed(context, '/reservation', '/', { argument }).then((result) => {
              // Not tied to `mounted`: with the order cancelled, this page may be gone by the time
              // the reservation page returns, and the home data still has to be fetched.
              if (wantsReload(result)) bloc.add(new FetchAll());
            });
          }),
        ),
      ),
      { callbackNo: whileShown(rearm) },
    );
  };

  // The opened page lies over this one, which is expected to stay mounted, so the effect's cleanup
  // cannot be counted on. Brightness and the in-code flag are therefore undone by hand here and
  // restored on return.
  const onShopDetail = (current: UserSpumoOrder) => {
    bloc.add(new UpdatePopUpState(false));
    const argument = shopDetailArguments(bloc.state, current);
    bloc.recoverBrightenScreen();
    bloc.add(new UpdateIsInQRCode(false));
    // If this page has gone in the meantime the restore is skipped; otherwise the screen would be
    // brightened with no cleanup left to undo it.
    void pushNamed(context, '/shopDetailSoftMode', '/', { argument }).then(
      whileShown(() => {
        bloc.add(new UpdateIsInQRCode(true));
        bloc.brightenScreen();
        rearm();
      }),
    );
  };

  // `order` may be null here. The texts then fall back to empty strings, the store block is left
  // out and the two order buttons do nothing. The labels are used as React keys, so they must
  // differ from one another.
  const rows = qrDetailRows(order);
  return (
    <View style={styles.page} testID="qrcode.screen.view">
      <GradientBackground />
      <ScrollView contentContainerStyle={styles.column}>
        <CodeBlock text={order?.qrcodeString} />
        <Text style={[texts.guide, styles.guide]}>決済機のコード読取機にかざして下さい</Text>
        {order?.storeName ? (
          <>
            <Divider />
            <View style={styles.infoRow}>
              <View style={styles.grow}>
                <Text style={texts.small}>{order.ownerName ?? ''}</Text>
                <Text style={texts.bold} testID="qrcode.store.text">
                  {order.storeName}
                </Text>
              </View>
              <HelpButton
                label="店舗の詳細"
                testID="qrcode.shopHelp.button"
                onPress={() => onShopDetail(order)}
              />
            </View>
          </>
        ) : null}
        <Divider />
        <View style={styles.infoRow}>
          <Text style={[texts.bold, styles.grow]} testID="qrcode.machine.text">
            {order?.paymachineName ?? ''}
          </Text>
          <HelpButton
            label="洗車機について"
            testID="qrcode.machineHelp.button"
            onPress={onMachineHelp}
          />
        </View>
        <Divider />
        {rows.map((row, i) => (
          <React.Fragment key={row.label}>
            {i > 0 ? <Divider /> : null}
            <View style={styles.detailRow}>
              <Text style={[texts.detail, styles.detailLabel]} testID={`qrcode.row${i}.label.text`}>
                {row.label}
              </Text>
              <Text style={[texts.detail, styles.grow]} testID={`qrcode.row${i}.value.text`}>
                {row.value}
              </Text>
            </View>
          </React.Fragment>
        ))}
        <Divider />
        <View style={styles.gap8} />
        <OrderButton
          title="キャンセルはこちら"
          testID="qrcode.cancel.button"
          onPress={() => order && onCancel(order)}
        />
        <View style={styles.gap8} />
        <OrderButton
          title="洗車メニューを変更する"
          testID="qrcode.changeMenu.button"
          onPress={() => order && onChangeMenu(order)}
        />
        <View style={styles.gap12} />
      </ScrollView>
    </View>
  );
}

/** The code on its white box over a soft, repeating pulse. */
function CodeBlock({ text }: { text: string | null | undefined }) {
  // Memoised on the text, so the symbol is not worked out again on unrelated renders. It also
  // keeps `result` the same object, which the effect below relies on to report a failure once and
  // not on each render.
  const result = useMemo(() => qrSymbolOf(text), [text]);
  useEffect(() => {
    if (result.error != null) void recordError(result.error);
  }, [result]);
  // At the start the pulse is 180 * 0.65 = 117 wide, hidden behind the 136 box; it grows to 180
  // while fading to nothing, so the jump back to the start is not seen.
  const pulse = useLinearLoop(1000);
  // 136 - 12 - 20 = 104, the room left inside the padding of `codeBox`.
  const inner = CODE_BOX - 2 * CODE_PADDING - 2 * CODE_MARGIN;
  const { symbol } = result;
  // The view box counts in the symbol's own units, so the path fits whatever its size: a symbol of
  // size 25 is drawn at 104 / 25 = 4.16 per unit. Without a symbol the white box stays, but empty.
  return (
    <View style={styles.codeStack}>
      <Animated.View
        style={[
          styles.pulse,
          {
            opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
            transform: [
              { scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.65, 1] }) },
            ],
          },
        ]}
      />
      <View style={styles.codeBox} testID="qrcode.code.view">
        {symbol ? (
          <Svg width={inner} height={inner} viewBox={`0 0 ${symbol.size} ${symbol.size}`}>
            <Path d={symbol.path} fill={black} />
          </Svg>
        ) : null}
      </View>
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * The caller's props are spread last and override these defaults; a `style` passed in would
 * replace the whole style, not add to it.
 */
function HelpButton(props: IconButtonProps) {
  return (
    <IconButton icon="help" iconSize={20} iconColor={buttonText} style={styles.help} {...props} />
  );
}

function OrderButton({
  title,
  testID,
  onPress,
}: {
  title: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable role="button" style={styles.orderButton} onPress={onPress} testID={testID}>
      <Text style={texts.button}>{title}</Text>
    </Pressable>
  );
}

/**
 * Getters, so the base styles are read when a text is rendered and not once when the module loads.
 * Each read builds the style anew through `copyWith`.
 */
const texts = {
  get guide() {
    return copyWith(Style.article2TextStyle, { color: white });
  },
  get small() {
    return copyWith(Style.captionTextStyle, { color: white });
  },
  get bold() {
    return copyWith(Style.article1TextStyle, { color: white, fontWeight: '700' });
  },
  get detail() {
    return copyWith(Style.captionTextStyle, { color: white, fontWeight: '700' });
  },
  get button() {
    return copyWith(Style.buttonTextStyle, { color: buttonText, textAlign: 'center' });
  },
};

/**
 * `pulse` is absolute and takes no room in `codeStack`, so the code box is centred as if alone;
 * being the earlier sibling, the pulse stays beneath it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: 24, alignItems: 'stretch' },
  codeStack: {
    alignSelf: 'center',
    width: PULSE_BOX,
    height: PULSE_BOX,
    marginTop: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pulse: {
    position: 'absolute',
    width: PULSE_BOX,
    height: PULSE_BOX,
    borderRadius: 8,
    backgroundColor: white,
  },
  codeBox: {
    width: CODE_BOX,
    height: CODE_BOX,
    borderRadius: 8,
    padding: CODE_PADDING + CODE_MARGIN,
    backgroundColor: white,
  },
  guide: { textAlign: 'center', marginTop: 16, marginBottom: 8 },
  divider: { height: 1, backgroundColor: white },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  grow: { flex: 1 },
  help: { backgroundColor: buttonBlue, borderRadius: 4, padding: 8, marginLeft: 12 },
  detailRow: { flexDirection: 'row', paddingVertical: 12 },
  detailLabel: { width: '25%' },
  gap8: { height: 8 },
  gap12: { height: 12 },
  orderButton: { backgroundColor: buttonBlue, borderRadius: 4, paddingVertical: 20.5 },
});
