import React, { useId } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import type { NavContext } from '@/widgets/common/navigator';
import { btnTransparent } from './buttons';
import { black38, black54, black87, white } from './colors';
import { FittedText } from './fitted_text';
import {
  showModal,
  useBackKey,
  useDialogFocus,
  useModalRoute,
  type ModalRoute,
} from './modal_host';
import { copyWith, phraseBreaking, Style } from './text_style';

type Callback = () => void;

/** One button of the action row; it decides itself whether and when the dialog closes. */
export interface DialogAction {
  label: string;
  color?: string;
  testID: string;
  onPress: (modal: ModalRoute) => void;
}

export interface AlertDialogSpec {
  body: React.ReactNode;
  actions: DialogAction[];
  /** The Android back key; the dialog stays unless this closes it. */
  onBack: (modal: ModalRoute) => void;
}

/**
 * The frame every dialog shares: a dim veil that swallows taps (a dialog never closes by a tap
 * outside it), the card with its body, and the action row. The card is named by the element
 * whose id is `labelledBy`; on the web it holds the focus and Escape does what the back key does.
 */
export function DialogFrame({
  children,
  onBack,
  labelledBy,
}: {
  children: (modal: ModalRoute) => React.ReactNode;
  onBack: (modal: ModalRoute) => void;
  labelledBy: string;
}) {
  const modal = useModalRoute();
  useBackKey(() => onBack(modal));
  const card = useDialogFocus(() => onBack(modal));
  return (
    <View style={styles.veil} onStartShouldSetResponder={() => true} testID="dialog.veil.view">
      <View
        ref={card}
        style={[styles.card, phraseBreaking]}
        role="alertdialog"
        aria-modal
        aria-labelledby={labelledBy}
        tabIndex={-1}
        testID="dialog.card.view"
      >
        {children(modal)}
      </View>
    </View>
  );
}

function AlertDialog({ body, actions, onBack }: AlertDialogSpec) {
  // The dialog's text is its name.
  const bodyId = useId();
  return (
    <DialogFrame onBack={onBack} labelledBy={bodyId}>
      {(modal) => (
        <>
          <ScrollView style={styles.bodyScroll} contentContainerStyle={styles.content}>
            <View nativeID={bodyId}>{body}</View>
          </ScrollView>
          <View style={styles.actions}>
            {actions.map((a) => (
              <React.Fragment key={a.testID}>
                {btnTransparent(
                  <Text style={copyWith(Style.buttonTextStyle, { color: a.color ?? black38 })}>
                    {a.label}
                  </Text>,
                  () => a.onPress(modal),
                  { testID: a.testID },
                )}
              </React.Fragment>
            ))}
          </View>
        </>
      )}
    </DialogFrame>
  );
}

/**
 * The dialog's buttons and back key answer until one of them closes it: a second tap during the
 * close does nothing, so no callback runs twice. A notice that stays up keeps answering.
 */
function untilClosed(spec: AlertDialogSpec): AlertDialogSpec {
  let closed = false;
  const guard = (fn: (modal: ModalRoute) => void) => (modal: ModalRoute) => {
    if (closed) return;
    fn({
      ...modal,
      close: () => {
        closed = true;
        modal.close();
      },
    });
  };
  return {
    ...spec,
    actions: spec.actions.map((a) => ({ ...a, onPress: guard(a.onPress) })),
    onBack: guard(spec.onBack),
  };
}

/** Shows an alert dialog above everything; returns at once. */
/** Shows the dialog; the promise settles when it has left the stack. */
export function showAlertDialog(
  context: NavContext | null,
  spec: AlertDialogSpec,
): Promise<unknown> {
  return showModal(context, <AlertDialog {...untilClosed(spec)} />);
}

/**
 * Runs a back-key callback while the dialog is still open, then closes the dialog if it is still
 * there. Closing goes by the dialog's own route, so a callback that has already changed the
 * pages (popped its own page, or reset the stack) never costs a second page.
 */
function backThenClose(modal: ModalRoute, callback: Callback | undefined) {
  callback?.();
  modal.close();
}

// Small enough for a phone's narrowest dialog to hold a line of sixteen characters.
const MESSAGE_MIN_FONT_SIZE = 11;

/**
 * A dialog's message text. Where the text sets its own line breaks, each of its lines stays one
 * line on a narrow screen (the text shrinks a little rather than leave a few characters alone).
 */
export function DialogMessage({ message }: { message: string }) {
  return (
    <FittedText
      text={message}
      style={copyWith(Style.article2TextStyle, { color: black87 })}
      minFontSize={MESSAGE_MIN_FONT_SIZE}
      testID="dialog.message.text"
    />
  );
}

function MessageBox({ message }: { message: string }) {
  return (
    <View style={styles.messageBox}>
      <DialogMessage message={message} />
    </View>
  );
}

/** A message and one "閉じる" button. */
export function dialogSuccess(
  message: string,
  context: NavContext | null,
  { callback, child }: { callback?: Callback; child?: React.ReactNode } = {},
): void {
  showAlertDialog(context, {
    body: child ?? <MessageBox message={message} />,
    actions: [
      {
        label: '閉じる',
        color: black38,
        testID: 'dialog.close.button',
        onPress: (m) => {
          m.close();
          callback?.();
        },
      },
    ],
    onBack: (m) => backThenClose(m, callback),
  });
}

export interface DialogCustomOptions {
  callbackRight?: Callback;
  onWillPopCallBack?: Callback;
  /** An empty label means the dialog has no left button. */
  textLeft?: string;
  textColorLeft?: string;
  textColorRight?: string;
  callbackLeft?: Callback;
}

/** Any content with a right button and, when labelled, a left one. */
export function dialogCustom(
  child: React.ReactNode,
  context: NavContext | null,
  textRight: string,
  {
    callbackRight,
    onWillPopCallBack,
    textLeft = '',
    textColorLeft = black38,
    textColorRight = black38,
    callbackLeft,
  }: DialogCustomOptions = {},
): void {
  const actions: DialogAction[] = [];
  if (textLeft !== '') {
    actions.push({
      label: textLeft,
      color: textColorLeft,
      testID: 'dialog.left.button',
      onPress: (m) => {
        m.close();
        callbackLeft?.();
      },
    });
  }
  actions.push({
    label: textRight,
    color: textColorRight,
    testID: 'dialog.right.button',
    onPress: (m) => {
      m.close();
      callbackRight?.();
    },
  });
  showAlertDialog(context, {
    body: child,
    actions,
    onBack: (m) => {
      m.close();
      onWillPopCallBack?.();
    },
  });
}

/** A question with "いいえ" and "はい". */
export function dialogYesOrNo(
  message: string,
  context: NavContext | null,
  callbackYes: Callback,
  { callbackNo, child }: { callbackNo?: Callback; child?: React.ReactNode } = {},
): void {
  showAlertDialog(context, {
    body: child ?? <MessageBox message={message} />,
    actions: [
      {
        label: 'いいえ',
        color: black38,
        testID: 'dialog.no.button',
        onPress: (m) => {
          m.close();
          callbackNo?.();
        },
      },
      {
        label: 'はい',
        color: black38,
        testID: 'dialog.yes.button',
        onPress: (m) => {
          m.close();
          callbackYes();
        },
      },
    ],
    onBack: (m) => backThenClose(m, callbackNo),
  });
}

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: black54,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  card: {
    alignSelf: 'stretch',
    maxWidth: 560,
    maxHeight: '100%',
    backgroundColor: white,
    borderRadius: 4,
    overflow: 'hidden',
    elevation: 24,
    // The card takes the focus only to hold it inside the dialog; it is no control to ring.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as ViewStyle) : null),
  },
  bodyScroll: { flexGrow: 0 },
  content: { paddingTop: 20, paddingHorizontal: 24, paddingBottom: 24 },
  messageBox: { backgroundColor: white, borderRadius: 10, alignSelf: 'stretch' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 8,
  },
});
