/*
 * Renders a notice for identity confirmation whose title, headline, sender and message come from
 * the route argument, while the lead-in line and the two closing notes are fixed here. The builder
 * narrows the untyped argument to its four texts and hands them over as props. The widget keeps no
 * state of its own, and a single callback serves both ways of leaving.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSizeConfig } from '@/config/size_config';
import { DeepLinkArg } from '@/widgets/common/navigator/route_args';
import { black54, black87, lightBlue, white } from '@/widgets/common/colors';
import { widgetViewGradientPrimaryWhite } from '@/widgets/common/gradient_frame';
import { AppIcon } from '@/widgets/common/icons';
import { useBackKey } from '@/widgets/common/modal_host';
import { pushNamedAndRemoveUntil, useNavContext } from '@/widgets/common/navigator';
import { PageAppBar } from '@/widgets/common/page_app_bar';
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

/**
 * The leading blank line sets this note apart from the message: both notes are nested in one
 * paragraph, where a line break is the only spacing.
 */
const NOTE_DEVICE = '\n\n※アプリがインストールされている端末にてメールをご確認ください。';
const NOTE_SETTINGS = '\n\n※メールが届かない場合には メール受信設定のご確認をお願い致します。';

/** Route "/thank": the page of a `ThankArg`; any other argument shows empty texts. */
export function buildThankRoute(argument: unknown): React.ReactElement {
  // The fallback keeps the page usable when the route is opened without its argument: the fixed
  // texts and the close button still appear.
  const arg = argument instanceof ThankArg ? argument : new ThankArg('', '', '', '');
  // The spread passes the four own fields as props, so the widget receives a plain object and must
  // not test it with instanceof.
  return <ThankWidget {...arg} />;
}

/** "Check your mail": its only way out is the start screen, by the close button or back key. */
export function ThankWidget({ sender, appBarTitle, headline, message }: ThankArg) {
  useSizeConfig();
  const context = useNavContext();
  // One callback for both exits, so the button and the back key can't end up in different places.
  const leave = () => pushNamedAndRemoveUntil(context, '/', new DeepLinkArg(null, true));
  useBackKey(leave);

  const body = copyWith(Style.article2TextStyle, { color: black87 });
  const note = copyWith(Style.article2TextStyle, { color: lightBlue, fontWeight: '700' });
  return (
    <View style={styles.screen} testID="thank.screen.view">
      <PageAppBar
        title={appBarTitle}
        titleTestID="thank.title.text"
        titleLetterSpacing={0.17}
        label="閉じる"
        icon={<AppIcon name="close" size={26} color={black54} />}
        onPress={leave}
        buttonTestID="thank.close.button"
      />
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
  column: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  paragraph: { marginTop: 16 },
});
