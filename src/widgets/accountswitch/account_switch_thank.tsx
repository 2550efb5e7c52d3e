/*
 * Confirms that the transfer code was mailed. The route builder unpacks the sender from the route
 * argument and hands it to the screen, which passes it with fixed texts to the shared mail-sent
 * card. An empty sender reaches the card as null.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSizeConfig } from '@/config/size_config';
import { white } from '@/widgets/common/colors';
import { useBackKey } from '@/widgets/common/modal_host';
import { pop, useNavContext } from '@/widgets/common/navigator';
import { mailSentCard } from '@/widgets/account/mail_sent_card';
import { SignInAppBar } from '@/widgets/login/sign_in_app_bar';

/** Argument of route "switchAccountThank": the address the code's mail comes from. */
export class AccountSwitchThankArg {
  constructor(readonly text: string) {}
}

const HEADLINE = 'ご登録のメールアドレスに\n引き継ぎコードを送信しました。';
/**
 * Starts with より ("from") because it reads on from the sender's address.
 */
const MESSAGE =
  'より、ご登録いただいたメールアドレスに引き継ぎコードを送信しましたので、ご確認ください。';
const NOTE = '\n\n※メールが届かない場合には メール受信設定のご確認 をお願い致します。';

/** Route "switchAccountThank"; any other argument shows no sender. */
export function buildAccountSwitchThankRoute(argument: unknown): React.ReactElement {
  // The check is by class, so a plain object with a text field is treated as no sender.
  const sender = argument instanceof AccountSwitchThankArg ? argument.text : '';
  return <AccountSwitchThank sender={sender} />;
}

/** "The transfer code is on its way": back returns to the transfer page. */
export function AccountSwitchThank({ sender }: { sender: string }) {
  useSizeConfig();
  const context = useNavContext();
  // Shared by the back key and the app bar's back button, so both leave the same way.
  const leave = () => pop(context);
  useBackKey(leave);

  return (
    <View style={styles.screen} testID="accountSwitchThank.screen.view">
      <SignInAppBar title="機種・端末変更のお手続き" onBack={leave} testID="accountSwitchThank" />
      {mailSentCard({
        testID: 'accountSwitchThank',
        headline: HEADLINE,
        sender: sender !== '' ? sender : null,
        message: MESSAGE,
        notes: [NOTE],
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
});
