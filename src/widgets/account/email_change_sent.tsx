import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSizeConfig } from '@/config/size_config';
import { black54, white } from '@/widgets/common/colors';
import { AppIcon } from '@/widgets/common/icons';
import { useBackKey } from '@/widgets/common/modal_host';
import { pop, popWithArg, useNavContext } from '@/widgets/common/navigator';
import { PageAppBar } from '@/widgets/common/page_app_bar';
import { mailSentCard } from './mail_sent_card';

const MESSAGE =
  'より、ご登録いただいたメールアドレスに\n送信しました。\nメール本文中のURLをクリックして\n本登録をお願い致します。';
const NOTE_DEVICE = '\n\n※アプリがインストールされている端末にてメールをご確認ください。';
const NOTE_SETTINGS = '\n\n※メールが届かない場合には メール受信設定のご確認をお願い致します。';

/** The page shown on "/fullDialog" once the confirmation of a new address has been mailed. */
export function emailChangeSentPage(sender: string): React.ReactElement {
  return <EmailChangeSent sender={sender} />;
}

/**
 * "Check your mail" after an e-mail change. Closing it goes back to the account page, which
 * reloads; the back key returns to the form.
 */
export function EmailChangeSent({ sender }: { sender: string }) {
  useSizeConfig();
  const context = useNavContext();
  useBackKey(() => pop(context));
  const close = () => popWithArg(context, '/', { rootNavigator: true, argument: true });

  return (
    <View style={styles.screen} testID="emailSent.screen.view">
      <PageAppBar
        title="メールアドレスの変更"
        titleTestID="emailSent.title.text"
        titleLetterSpacing={0.17}
        label="閉じる"
        icon={<AppIcon name="close" size={26} color={black54} />}
        onPress={close}
        buttonTestID="emailSent.close.button"
      />
      {mailSentCard({
        testID: 'emailSent',
        headline: 'まだ変更は\n完了していません！',
        lead: 'ご本人さま確認のため、 ',
        sender,
        message: MESSAGE,
        notes: [NOTE_DEVICE, NOTE_SETTINGS],
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
});
