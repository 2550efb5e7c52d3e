import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSizeConfig } from '@/config/size_config';
import { DeepLinkArg } from '@/widgets/app/route_args';
import { black54, black87, lightBlue, white } from '@/widgets/common/colors';
import { widgetViewGradientPrimaryWhite } from '@/widgets/common/gradient_frame';
import { AppIcon } from '@/widgets/common/icons';
import { useBackKey } from '@/widgets/common/modal_host';
import { pushNamedAndRemoveUntil, type NavContext } from '@/widgets/common/navigator';
import { copyWith, Style } from '@/widgets/common/text_style';

/** Argument of route "/thank". */
export class ThankArg {
  constructor(
    /** The mail's sender, highlighted. */
    readonly sender: string,
    readonly appBarTitle: string,
    readonly headline: string,
    /** The text that follows the sender. */
    readonly message: string,
  ) {}
}

const NOTE_DEVICE = '\n\n※アプリがインストールされている端末にてメールをご確認ください。';
const NOTE_SETTINGS = '\n\n※メールが届かない場合には メール受信設定のご確認をお願い致します。';

/** "Check your mail": its only way out is the start screen, by the close button or back key. */
export function ThankWidget({ sender, appBarTitle, headline, message }: ThankArg) {
  useSizeConfig();
  const navigation = useNavigation() as unknown as NavContext;
  const insets = useSafeAreaInsets();
  const leave = () => pushNamedAndRemoveUntil(navigation, '/', new DeepLinkArg(null, true));
  useBackKey(leave);

  const body = copyWith(Style.article2TextStyle, { color: black87 });
  const note = copyWith(Style.article2TextStyle, { color: lightBlue, fontWeight: '700' });
  return (
    <View style={styles.screen} testID="thank.screen.view">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <Pressable
            role="button"
            accessibilityLabel="閉じる"
            style={styles.close}
            onPress={leave}
            testID="thank.close.button"
          >
            <AppIcon name="close" size={26} color={black54} />
          </Pressable>
          <View style={styles.barTitle} pointerEvents="none">
            <Text
              style={copyWith(Style.article1TextStyle, { color: black87, letterSpacing: 0.17 })}
              numberOfLines={1}
              testID="thank.title.text"
            >
              {appBarTitle}
            </Text>
          </View>
        </View>
      </View>
      {widgetViewGradientPrimaryWhite(
        <View style={styles.column}>
          <Text
            style={copyWith(Style.h6TextStyle, { color: black87, fontWeight: '600' })}
            testID="thank.headline.text"
          >
            {headline}
          </Text>
          <Text style={[body, styles.paragraph]} testID="thank.message.text">
            <Text>{'ご本人さま確認のため、 \n'}</Text>
            <Text
              style={copyWith(Style.article2TextStyle, { color: lightBlue })}
              testID="thank.sender.text"
            >
              {sender}
            </Text>
            <Text>{message}</Text>
            <Text style={note}>{NOTE_DEVICE}</Text>
            <Text style={note}>{NOTE_SETTINGS}</Text>
          </Text>
        </View>,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  bar: {
    backgroundColor: white,
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  close: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  barTitle: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 72,
  },
  column: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  paragraph: { marginTop: 16 },
});
