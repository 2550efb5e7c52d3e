/*
 * Asks the user to confirm an action that needs consent to the terms and the privacy policy.
 * dialogConfirmPolicy wraps the caller's callback so that it runs at most once, then shows the
 * dialog. Until the box is ticked, the confirm button is given null in place of a handler.
 * Confirming closes the modal and then runs the callback, while cancel and back only close it. The
 * two links open the web view route, with the stored user id when it can be read.
 */
import React, { useId, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { Api } from '@/https/api/api';
import { userRepository } from '@/repositories/user/user_repository';
import { hiveStorage } from '@/storage/hive_storage';
import { pushNamed, type NavContext } from '@/widgets/common/navigator';
import { btnPrimary, btnTransparent } from './buttons';
import { black38, black60, black87, linkBlue } from './colors';
import { DialogFrame } from './dialogs';
import { CheckBoxIcon } from './icons';
import { showModal, type ModalRoute } from './modal_host';
import { copyWith, Style } from './text_style';
import { WebViewScreenArg } from './web_view_arg';

// Apart from the other dialogs: its check box is drawn with the SVG library, which the start
// screen's dialogs do without.

type Callback = () => void;

/**
 * Turns a failed read into null, so the terms and the policy can still be opened, only without an
 * id.
 */
async function storedUserId(): Promise<number | null> {
  try {
    // The await has to stay inside the try: with a bare `return` of the promise, a rejection would
    // go to the caller and not to this catch.
    return await hiveStorage.getId();
  } catch {
    return null;
  }
}

function ConfirmPolicyDialog({
  title,
  content,
  callbackYes,
  currentPage,
  textButton,
}: {
  title: string;
  content: string;
  /**
   * Called on every press of the active confirm button, so the guard against a second run must be
   * in the function passed in.
   */
  callbackYes: Callback;
  currentPage: string;
  textButton: string;
}) {
  // Lives only as long as this dialog: every opening starts unticked.
  const [checked, setChecked] = useState(false);
  // Opens a linked page once the id read has settled. It neither closes the dialog nor touches
  // `checked`.
  const openPage = (modal: ModalRoute, url: string, pageTitle: string) => {
    // No catch is needed for the read, as storedUserId answers null on failure. `id ?? undefined`
    // then leaves the parameter out for null, while an id of 0 would still be passed.
    void storedUserId().then((id) =>
      pushNamed(modal.context, '/webView', currentPage, {
        argument: new WebViewScreenArg(
          userRepository.runWebViewWithUserId(url, { params: id ?? undefined }),
          pageTitle,
          false,
          false,
        ),
      }),
    );
  };
  const hint = Style.hintTextStyle;
  // Built on the hint style, so the link names match the sentence around them and differ only in
  // colour and underline.
  const link: TextStyle = copyWith(hint, { color: linkBlue, textDecorationLine: 'underline' });
  // Ties the title to the frame for assistive technology: the same id is the title's nativeID and
  // the frame's `labelledBy`. useId keeps it distinct for each dialog on the page.
  const titleId = useId();
  return (
    <DialogFrame onBack={(m) => m.close()} labelledBy={titleId}>
      {(modal) => (
        <View style={styles.content}>
          <Text
            nativeID={titleId}
            style={copyWith(Style.article1TextStyle, { color: black87 })}
            testID="dialog.title.text"
          >
            {title}
          </Text>
          <Text
            style={[copyWith(Style.article2TextStyle, { color: black60 }), styles.policyContent]}
            testID="dialog.message.text"
          >
            {content}
          </Text>
          <View style={styles.consentRow}>
            <Pressable
              role="checkbox"
              accessibilityLabel="利用規約、個人情報保護方針に同意する"
              accessibilityState={{ checked }}
              aria-checked={checked}
              onPress={() => setChecked((c) => !c)}
              testID="dialog.consent.checkbox"
              hitSlop={8}
            >
              <CheckBoxIcon checked={checked} />
            </Pressable>
            <Text
              style={[copyWith(hint, { color: black60 }), styles.consentText]}
              // The web has no shrink-to-fit: there a line too long for a narrow screen wraps.
              numberOfLines={Platform.OS === 'web' ? undefined : 1}
              adjustsFontSizeToFit
            >
              <Text
                style={link}
                role="link"
                onPress={() => openPage(modal, Api.urlUserGuide, '利用規約')}
                testID="dialog.terms.link"
              >
                利用規約
              </Text>
              、
              <Text
                style={link}
                role="link"
                onPress={() => openPage(modal, Api.urlPrivacyPolicy, '個人情報保護方針')}
                testID="dialog.privacy.link"
              >
                個人情報保護方針
              </Text>
              に同意する
            </Text>
          </View>
          <View style={styles.policyButtons}>
            {btnTransparent(
              <Text
                style={copyWith(Style.article1TextStyle, { color: black38, fontWeight: '600' })}
              >
                キャンセル
              </Text>,
              () => modal.close(),
              { testID: 'dialog.cancel.button' },
            )}
            {btnPrimary(
              checked
                ? () => {
                    // The close is asked for first, so anything the callback opens comes after it.
                    // The callback's result is not awaited.
                    modal.close();
                    callbackYes();
                  }
                : null,
              {
                text: textButton,
                width: 114,
                paddingVertical: 15,
                testID: 'dialog.confirm.button',
              },
            )}
          </View>
        </View>
      )}
    </DialogFrame>
  );
}

/** A confirmation that needs the consent box ticked, with links to the terms and the policy. */
export function dialogConfirmPolicy(
  title: string,
  content: string,
  context: NavContext | null,
  callbackYes: Callback,
  currentPage: string,
  { textButton = '解約する' }: { textButton?: string } = {},
): void {
  // A second tap on the confirm button during the close confirms nothing more.
  let confirmed = false;
  // The flag belongs to one call of dialogConfirmPolicy, so each opening can confirm once. It is
  // set before the callback runs, so a callback that throws is not run again by another tap.
  const confirmOnce = () => {
    if (confirmed) return;
    confirmed = true;
    callbackYes();
  };
  // Not awaited: the function returns at once, and callbackYes is the only signal the caller gets.
  // A cancelled dialog gives none.
  void showModal(
    context,
    <ConfirmPolicyDialog
      title={title}
      content={content}
      callbackYes={confirmOnce}
      currentPage={currentPage}
      textButton={textButton}
    />,
  );
}

/**
 * In `consentText` the cast is there because React Native's TextStyle type has no `wordBreak`; on
 * other platforms the spread of null adds nothing.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 20, paddingHorizontal: 24, paddingBottom: 24 },
  policyContent: { marginTop: 12 },
  consentRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  consentText: {
    flexShrink: 1,
    marginLeft: 4,
    // The line with its links reads as one phrase too long for a narrow dialog, which phrase
    // breaking would split inside a link name; the plain rule breaks after the link.
    ...(Platform.OS === 'web' ? ({ wordBreak: 'normal' } as unknown as TextStyle) : null),
  },
  policyButtons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 16,
  },
});
