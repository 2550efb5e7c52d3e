import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { ErrorServer } from '@/models/error_server';
import { exitApp } from '@/platform/app_exit';
import { launchStorePage } from '@/platform/url_launcher';
import { hiveStorage } from '@/storage/hive_storage';
import { DeepLinkArg } from '@/widgets/common/navigator/route_args';
import {
  popWithArg,
  pushNamedAndRemoveUntil,
  rootNavigationRef,
  type NavContext,
} from '@/widgets/common/navigator';
import { MODAL_ROUTE } from '@/widgets/common/navigator/root_ref';
import { black38, black60, black87 } from './colors';
import { DialogMessage, dialogCustom, dialogSuccess, showAlertDialog } from './dialogs';
import { FittedText } from './fitted_text';
import { returnHome } from './home_return';
import { rootContext } from './modal_host';
import { ArgumentsMyPageReceiver } from './my_page_result';
import { copyWith, Style } from './text_style';

/** The codes with a fixed reaction, in the order in which they take precedence. */
export const FIXED_CODES = [
  'updateApp',
  'maintain',
  '401',
  'PENDING_ORDER',
  'DEVICE_FAIL',
] as const;
export type ErrorReaction = (typeof FIXED_CODES)[number] | 'generic';

/** Each message with its literal "\n" pairs turned into line breaks, each followed by one. */
export function joinedMessage(error: ErrorServer): string {
  let out = '';
  for (const item of error.error ?? []) out += `${String(item.message).replace(/\\n/g, '\n')}\n`;
  return out;
}

/** The one reaction a call runs: the first fixed code present anywhere, else the generic one. */
export function reactionFor(error: ErrorServer): ErrorReaction | null {
  if (error.error == null) return null;
  const codes = error.error.map((e) => e.code);
  return FIXED_CODES.find((code) => codes.includes(code)) ?? 'generic';
}

const UPDATE_TITLE = 'アプリアップデートのお知らせ';
const UPDATE_TEXT =
  'Brivoの新しいバージョンがご利用可能です。最新版にアップデートしてご利用下さい。';
const MAINTAIN_TITLE = '現在メンテンナンス作業中です';

// A notice's title and text each stay one line where a little smaller lets them.
const TITLE_MIN_FONT_SIZE = 12;
const TEXT_MIN_FONT_SIZE = 11;

function TitleBlock({ title, text }: { title: string; text: string | null }) {
  return (
    <View>
      <FittedText
        text={title}
        style={copyWith(Style.article1TextStyle, { color: black87, letterSpacing: 0.5 })}
        minFontSize={TITLE_MIN_FONT_SIZE}
        testID="dialog.title.text"
      />
      {text != null && (
        <FittedText
          text={text}
          style={copyWith(Style.article2TextStyle, { color: black60, letterSpacing: 0.21 })}
          minFontSize={TEXT_MIN_FONT_SIZE}
          containerStyle={styles.text}
          testID="dialog.message.text"
        />
      )}
    </View>
  );
}

/**
 * The update and maintenance notices block the app: their only way on is the button. Where the
 * OS lets the app end itself it does; elsewhere (iOS) the notice simply stays up.
 */
/** The blocking notices on screen, by kind and text. */
const noticesUp = new Set<string>();

/**
 * Shows a notice that blocks the app. Requests running side by side meet the same maintenance or
 * update answer; while that notice is up, the same one is not stacked over it again.
 */
function showBlockingNotice(
  context: NavContext | null,
  key: string,
  body: React.ReactNode,
  label: string,
  onButton: (close: () => void) => void,
) {
  if (noticesUp.has(key)) return;
  noticesUp.add(key);
  void showAlertDialog(context, {
    body,
    actions: [
      {
        label,
        color: black38,
        testID: 'dialog.right.button',
        onPress: (m) => onButton(m.close),
      },
    ],
    onBack: (m) => {
      if (exitApp()) m.close();
    },
  }).finally(() => noticesUp.delete(key));
}

/** True when route "/" is the root stack's top page, dialogs and sheets above it aside. */
function rootTopPageIsHome(): boolean {
  if (!rootNavigationRef.isReady()) return false;
  const pages = (rootNavigationRef.getRootState()?.routes ?? []).filter(
    (r) => r.name !== MODAL_ROUTE,
  );
  return pages[pages.length - 1]?.name === '/';
}

async function endSession(context: NavContext | null) {
  await hiveStorage.deleteAll();
  pushNamedAndRemoveUntil(context, '/', new DeepLinkArg(null, true));
}

/**
 * The one place where a server error reaches the user. Returns once the reaction has started;
 * it never waits for a dialog.
 */
export async function showError(
  context: NavContext | null,
  error: ErrorServer,
  { callback, title }: { callback?: () => void; title?: string } = {},
): Promise<void> {
  const reaction = reactionFor(error);
  if (reaction == null) return;
  const joined = joinedMessage(error);
  const first = error.error?.[0]?.message ?? null;
  const ctx = context ?? rootContext();

  switch (reaction) {
    case 'updateApp': {
      const appId = joined.trim();
      showBlockingNotice(
        ctx,
        `updateApp:${appId}`,
        <TitleBlock title={UPDATE_TITLE} text={UPDATE_TEXT} />,
        'アップデート',
        (close) => {
          close();
          void launchStorePage({ androidAppId: appId, iOSAppId: appId }).catch(() => false);
        },
      );
      return;
    }
    case 'maintain':
      showBlockingNotice(
        ctx,
        `maintain:${first ?? ''}`,
        <TitleBlock title={MAINTAIN_TITLE} text={first ?? ''} />,
        'アプリを閉じる',
        (close) => {
          if (exitApp()) close();
        },
      );
      return;
    case '401':
      await endSession(ctx);
      return;
    case 'PENDING_ORDER':
      dialogCustom(<DialogMessage message={joined} />, ctx, 'ホーム', {
        textLeft: '閉じる',
        callbackRight: () => {
          // On "/" itself there is nothing to pop: the shell shows my page and reloads it.
          if (rootTopPageIsHome()) {
            returnHome();
            return;
          }
          popWithArg(ctx, '/', {
            rootNavigator: true,
            argument: new ArgumentsMyPageReceiver({
              reload: true,
              purchased: false,
              prepaidCardAdded: false,
              storeId: null,
            }),
          });
        },
      });
      return;
    case 'DEVICE_FAIL':
      dialogSuccess(joined, ctx, { callback: () => void endSession(ctx) });
      return;
    case 'generic':
      dialogSuccess(joined, ctx, {
        callback,
        child: title != null ? <TitleBlock title={title} text={first} /> : undefined,
      });
      return;
  }
}

const styles = StyleSheet.create({
  text: { marginTop: 8 },
});
