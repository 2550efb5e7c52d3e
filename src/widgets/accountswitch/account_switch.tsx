/*
 * Draws the account transfer page and starts the mailing of a transfer code. The page sits under
 * its own AccountSwitchBloc; on mount it adds a FetchMaster event, and the master in that bloc's
 * state supplies the restriction days and the FAQ address. Pressing the issue button adds SendCode
 * with two callbacks: one shows the error, the other opens the code-sent screen. That screen's
 * sender address is read from HomeMenuBloc's master, not from this page's own, so a HomeMenuBloc
 * must be provided somewhere above the page.
 */
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import {
  AccountSwitchBloc,
  AccountSwitchState,
  FetchMaster,
  SendCode,
} from '@/blocs/accountswitch/account_switch_bloc';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import { StateLoading } from '@/blocs/common/enums';
import { HomeMenuBloc } from '@/blocs/homemenu/home_menu_bloc';
import { useSizeConfig } from '@/config/size_config';
import { SettingNames, settingValue, type Master } from '@/models/master';
import { globalAppBar } from '@/widgets/common/app_bar';
import { btnPrimary } from '@/widgets/common/buttons';
import { argb, black87, linkBlue, primaryBlue, white } from '@/widgets/common/colors';
import { useDrawerAppBar } from '@/widgets/common/drawer_app_bar';
import { loading } from '@/widgets/common/loading';
import { pushNamed, useNavContext } from '@/widgets/common/navigator';
import { showError } from '@/widgets/common/show_error';
import { copyWith, Style } from '@/widgets/common/text_style';
import { WebViewScreenArg } from '@/widgets/common/web_view_arg';
import { AccountSwitchThankArg } from './account_switch_thank';

/**
 * Used for the column's padding and gap, and taken off twice, once per side, from the issue
 * button's width. With a full safe width of 360 the button is 360 - 32 = 328 wide, so it lines up
 * with the cards.
 */
const PADDING = 16;
const CARD_BLUE = argb(0xffe1f5fe);
const FAQ_TITLE = '引き継ぎに関するよくあるご質問';
const ISSUE_FAILED_TITLE = '引き継ぎコードを発行できません。';

/** The days after a transfer during which no other one is possible, as the service sends them. */
export function restrictionDays(master: Master | null): string {
  // The fallback applies to null and undefined alone, so a missing setting prints as 0日間 in the
  // notice, while an empty string would pass through as it is.
  return settingValue(master, SettingNames.deviceChangeRestrictionRemoveDays) ?? '0';
}

/** The transfer FAQ's address; null while there is none to open. */
export function faqAddress(master: Master | null): string | null {
  // Turns undefined into null, so callers have one value to test for before they open the web
  // view.
  return settingValue(master, SettingNames.faqSwitching) ?? null;
}

/** The address the code's mail comes from, for the code-sent screen. */
export function thankSender(master: Master | null): string {
  // A missing setting becomes an empty string because AccountSwitchThankArg needs a string; the
  // code-sent screen turns an empty sender back into null for its card.
  return settingValue(master, SettingNames.mailFrom) ?? '';
}

/** Drawer entry 6: a new holder with the page, closed when another entry is shown. */
export function buildAccountSwitchPage(): React.ReactElement {
  // AccountSwitchWidget looks its bloc up with useBloc, so it has to be rendered beneath this
  // provider and not beside it.
  return (
    <BlocProvider
      type={AccountSwitchBloc}
      create={() => new AccountSwitchBloc(AccountSwitchState.initial())}
    >
      <AccountSwitchWidget />
    </BlocProvider>
  );
}

/** Two phones and the arrow from the old one to the new one. */
function SwitchingPicture({ size }: { size: number }) {
  // Shared by both phone outlines so they stay alike. All coordinates are in the 96 by 96 view box
  // and scale with the size given, so stroke widths scale too.
  const phone = { fill: white, stroke: primaryBlue, strokeWidth: 3 };
  return (
    <Svg width={size} height={size} viewBox="0 0 96 96" accessibilityLabel="端末の引き継ぎ">
      <Rect x={6} y={18} width={30} height={56} rx={5} {...phone} />
      <Rect x={60} y={18} width={30} height={56} rx={5} {...phone} />
      <Rect x={16} y={66} width={10} height={3} rx={1.5} fill={primaryBlue} />
      <Rect x={70} y={66} width={10} height={3} rx={1.5} fill={primaryBlue} />
      <Path
        d="M40 46 L56 46 M50 39 L57 46 L50 53"
        stroke={primaryBlue}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * A plain string is drawn in the card's normal weight, an object's text in bold.
 */
type Run = string | { bold: string };

/**
 * The runs are nested Text elements inside one Text, so they flow and wrap as a single paragraph.
 * Their index serves as key, which holds as long as the runs are fixed lists that are not
 * reordered.
 */
function StepCard({ label, runs }: { label: string; runs: Run[] }) {
  const text = copyWith(Style.article2TextStyle, { color: black87 });
  return (
    <View style={styles.card}>
      <View style={styles.strip}>
        <Text style={copyWith(Style.article2TextStyle, { color: white, fontWeight: '700' })}>
          {label}
        </Text>
      </View>
      <Text style={[text, styles.cardText]}>
        {runs.map((run, i) =>
          typeof run === 'string' ? (
            <Text key={i}>{run}</Text>
          ) : (
            <Text key={i} style={{ fontWeight: '700' }}>
              {run.bold}
            </Text>
          ),
        )}
      </Text>
    </View>
  );
}

/**
 * The labels double as React keys in the page, so they must stay distinct. Line breaks inside a
 * step come from the \n in its strings.
 */
const STEPS: { label: string; runs: Run[] }[] = [
  {
    label: 'STEP 01',
    runs: [
      'ご利用中の端末にて',
      { bold: '引き継ぎコード' },
      'を発行します。',
      { bold: '本画面の最下部にあるボタン' },
      'をクリックください。',
    ],
  },
  { label: 'STEP 02', runs: ['新しい端末にて', { bold: 'Brivo をインストール' }, 'します'] },
  {
    label: 'STEP 03',
    runs: [
      '新端末にてアプリを起動しログイン。\n',
      { bold: '引き継ぎコード' },
      'の入力画面へご案内します。\n入力後、引き継ぎ完了となります。',
    ],
  },
];

/** Drawer entry 6: how a transfer goes, and the button that mails the transfer code. */
export function AccountSwitchWidget() {
  const size = useSizeConfig();
  const context = useNavContext();
  const bar = useDrawerAppBar();
  const bloc = useBloc(AccountSwitchBloc);
  const homeMenu = useBloc(HomeMenuBloc);
  // Subscribes the page to its own bloc, which redraws the days and the loading cover.
  // HomeMenuBloc is looked up without a subscription, as its state is needed only once a code has
  // been sent.
  const state = useBlocState(bloc);

  // Runs after the first render, and again if the bloc or the navigation context is replaced,
  // since the error callback holds on to that context.
  useEffect(() => {
    bloc.add(new FetchMaster((e) => void showError(context, e)));
  }, [bloc, context]);

  // The sender is read inside the success callback, so it reflects HomeMenuBloc's state at that
  // moment and not at the press. The route name has no leading slash; with one it would land on
  // the fallback page.
  const issue = () =>
    bloc.add(
      new SendCode(
        (e) => void showError(context, e, { title: ISSUE_FAILED_TITLE }),
        () =>
          void pushNamed(context, 'switchAccountThank', '/', {
            argument: new AccountSwitchThankArg(thankSender(homeMenu.state.master)),
          }),
      ),
    );

  // Reads the bloc's current state at the press. While there is no address the press does nothing,
  // though the link is still drawn.
  const openFaq = () => {
    const url = faqAddress(bloc.state.master);
    if (url == null) return;
    void pushNamed(context, '/webView', '/', {
      argument: new WebViewScreenArg(url, FAQ_TITLE, true, true),
    });
  };

  const text = copyWith(Style.article2TextStyle, { color: black87 });
  const bold = copyWith(Style.article2TextStyle, { color: black87, fontWeight: '700' });
  return (
    <View style={styles.screen} testID="accountSwitch.screen.view">
      {globalAppBar(context, bar)}
      <View style={styles.fill}>
        <ScrollView contentContainerStyle={styles.column}>
          <View style={styles.heading}>
            <SwitchingPicture size={size.unit(24)} />
            <Text
              style={[
                copyWith(Style.article1TextStyle, { color: black87, fontWeight: '700' }),
                styles.headingText,
              ]}
            >
              {'端末を変更したら\nアカウントの引き継ぎが\n必要です'}
            </Text>
          </View>
          {STEPS.map((step) => (
            <StepCard key={step.label} label={step.label} runs={step.runs} />
          ))}
          <View style={styles.notice}>
            <Text style={bold}>ご注意</Text>
            <Text style={text} testID="accountSwitch.days.text">
              {`●引き継ぎ完了後、${restrictionDays(state.master)}日間は新しい端末への引き継ぎができません。`}
            </Text>
            <Text style={text}>
              ●引き継ぎコードには有効期限があります。期限を過ぎてしまった場合は、再発行ください。
            </Text>
          </View>
          <View style={styles.centre}>
            {btnPrimary(issue, {
              text: '引き継ぎコードを発行',
              width: size.safeBlockFullWidth - PADDING * 2,
              testID: 'accountSwitch.issue.button',
            })}
          </View>
          <Pressable
            role="button"
            onPress={openFaq}
            style={styles.centre}
            testID="accountSwitch.faq.button"
          >
            <Text
              style={copyWith(Style.article2TextStyle, {
                color: linkBlue,
                textDecorationLine: 'underline',
              })}
            >
              {FAQ_TITLE}
            </Text>
          </Pressable>
        </ScrollView>
        {loading(state.isLoading === StateLoading.LOADING)}
      </View>
    </View>
  );
}

/**
 * The card clips its overflow so that the square blue strip follows the rounded corners. The fill
 * view holds both the scrolling column and the loading element, which leaves the app bar outside
 * them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  fill: { flex: 1 },
  column: { padding: PADDING, gap: PADDING },
  heading: { flexDirection: 'row', alignItems: 'center', gap: PADDING },
  headingText: { flexShrink: 1 },
  card: { backgroundColor: CARD_BLUE, borderRadius: 8, overflow: 'hidden' },
  strip: { backgroundColor: primaryBlue, paddingHorizontal: 12, paddingVertical: 6 },
  cardText: { paddingHorizontal: 12, paddingVertical: 10 },
  notice: { backgroundColor: CARD_BLUE, borderRadius: 8, padding: 12, gap: 6 },
  centre: { alignItems: 'center', paddingVertical: 4 },
});
