import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSizeConfig } from '@/config/size_config';
import { black87, lightBlue, white } from '@/widgets/common/colors';
import { widgetViewGradientPrimaryWhite } from '@/widgets/common/gradient_frame';
import { useBackKey } from '@/widgets/common/modal_host';
import { pop, useNavContext } from '@/widgets/common/navigator';
import { copyWith, Style } from '@/widgets/common/text_style';
import { SignInAppBar } from '@/widgets/login/sign_in_app_bar';

/** Argument of route "switchAccountThank": the address the code's mail comes from. */
export class AccountSwitchThankArg {
  constructor(readonly text: string) {}
}

const HEADLINE = 'ご登録のメールアドレスに\n引き継ぎコードを送信しました。';
const MESSAGE =
  'より、ご登録いただいたメールアドレスに引き継ぎコードを送信しましたので、ご確認ください。';
const NOTE = '\n\n※メールが届かない場合には メール受信設定のご確認 をお願い致します。';

/** Route "switchAccountThank"; any other argument shows no sender. */
export function buildAccountSwitchThankRoute(argument: unknown): React.ReactElement {
  const sender = argument instanceof AccountSwitchThankArg ? argument.text : '';
  return <AccountSwitchThank sender={sender} />;
}

/** "The transfer code is on its way": back returns to the transfer page. */
export function AccountSwitchThank({ sender }: { sender: string }) {
  useSizeConfig();
  const context = useNavContext();
  const leave = () => pop(context);
  useBackKey(leave);

  const body = copyWith(Style.article2TextStyle, { color: black87 });
  return (
    <View style={styles.screen} testID="accountSwitchThank.screen.view">
      <SignInAppBar title="機種・端末変更のお手続き" onBack={leave} testID="accountSwitchThank" />
      {widgetViewGradientPrimaryWhite(
        <View style={styles.column}>
          <Text
            style={copyWith(Style.h6TextStyle, { color: black87, fontWeight: '600' })}
            testID="accountSwitchThank.headline.text"
          >
            {HEADLINE}
          </Text>
          <Text style={[body, styles.paragraph]} testID="accountSwitchThank.message.text">
            {sender !== '' && (
              <Text
                style={copyWith(Style.article2TextStyle, { color: lightBlue })}
                testID="accountSwitchThank.sender.text"
              >
                {sender}
              </Text>
            )}
            <Text>{MESSAGE}</Text>
            <Text
              style={copyWith(Style.article2TextStyle, { color: lightBlue, fontWeight: '700' })}
            >
              {NOTE}
            </Text>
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
