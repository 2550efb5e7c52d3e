/*
 * Shows the signed-in user's data as a list of rows and starts editing, logging out and closing
 * the account. On mounting, the page asks its bloc to load the user; the bloc's state then feeds
 * accountRows, whose result is drawn row by row. A press on a row pushes "/editAccount" and waits
 * for its answer, which decides between reloading, going to the home entry and doing nothing.
 * Logging out and leaving are sent to the bloc as events, and their outcome comes back through
 * callbacks that reopen the start screen. The drawer's bloc must be provided further up, as the
 * page also updates the nickname and the selected entry there.
 */
import React, { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import { StateLoading } from '@/blocs/common/enums';
import {
  ActionCallBack,
  AddCallBack,
  EditAccountBloc,
  EditAccountState,
  FetchApi,
  SubmittedLogout,
  TypeEdit,
  UnSubscriptionUser,
  UpdateTypeInput,
} from '@/blocs/editaccount/edit_account_bloc';
import { ChangeNickname, HomeMenuBloc, SelectItemDrawer } from '@/blocs/homemenu/home_menu_bloc';
import { useSizeConfig } from '@/config/size_config';
import type { UserInfo } from '@/models/user';
import { formatDateTime, formatZipCode2 } from '@/utils/validator';
import { globalAppBar } from '@/widgets/common/app_bar';
import { btnPrimary, btnTransparent } from '@/widgets/common/buttons';
import { black12, black38, black60, black87, linkBlue, white } from '@/widgets/common/colors';
import { dialogCustom } from '@/widgets/common/dialogs';
import { dialogConfirmPolicy } from '@/widgets/common/policy_dialog';
import { useDrawerAppBar } from '@/widgets/common/drawer_app_bar';
import { loading } from '@/widgets/common/loading';
import { ArgumentsMyPageReceiver } from '@/widgets/common/my_page_result';
import {
  pushNamed,
  pushNamedAndRemoveUntil,
  useNavContext,
  type NavContext,
} from '@/widgets/common/navigator';
import { DeepLinkArg } from '@/widgets/common/navigator/route_args';
import { useBlocCallbacks } from '@/widgets/common/screen_hooks';
import { copyWith, Style } from '@/widgets/common/text_style';
import { EditAccountArguments } from './edit_account_arguments';

/**
 * Used for the rows and for the log-out button's width, which loses it once on each side: a usable
 * width of 375 gives 375 - 32 = 343.
 */
const PADDING = 16;
/**
 * The same text for each account, so its length tells nothing about the real password.
 */
const PASSWORD_MASK = '***********';
const UNSUBSCRIBED_MESSAGE = 'サービスの退会が完了しました！';
const HAS_ORDER_MESSAGE =
  ' 只今、洗車受付中となります。事業者コードを変更したい場合はホームにて洗車受付をキャンセルください。';

/** One row of the account page. */
export interface AccountRow {
  /**
   * Must be unique within the list: it serves as the React key and as part of the test IDs.
   */
  key: string;
  label: string;
  /** The shown value; null shows "未設定". */
  value: string | null;
  /** A second, smaller line under the value (the operator's name). */
  sub?: string | null;
  /** The value in a larger type. */
  large?: boolean;
  /** The form "変更" opens; null when the row offers none. */
  edit: TypeEdit | null;
}

/**
 * Folds null, undefined and '' into null, the one value the row view shows as "未設定". Other text
 * passes unchanged, even if it is only spaces.
 */
const textOrNull = (text: string | null | undefined): string | null =>
  text == null || text === '' ? null : text;

/**
 * The keys are the stored codes, and 0 is a real answer here, so callers test for null and not for
 * truthiness. A code without an entry gives undefined, which they turn into null.
 */
const MARRIED_LABELS: Readonly<Record<number, string>> = { 1: '既婚', 0: '未婚' };
const SEX_LABELS: Readonly<Record<number, string>> = { 1: '男性', 2: '女性' };

/**
 * The page's rows from the account data. The birth date and the sex are set once: their "変更"
 * is offered only while they are not set.
 */
export function accountRows(user: UserInfo): AccountRow[] {
  // Looks at the code and not at its label. A sex of 3 has no label, so the row shows "未設定" and
  // yet offers no change; a missing sex shows the same text with the button.
  const sexAbsent = user.sex == null;
  // The order here is the order on the screen. Formatters run before the empty check: '1985-04-12'
  // shows as 1985/04/12 and '1500001' as 150 0001, while a missing value ends up as null. The
  // birth date's form depends on the raw value, not on the formatted one.
  return [
    {
      key: 'accountNumber',
      label: '会員番号',
      value: textOrNull(user.accountNumber),
      large: true,
      edit: null,
    },
    {
      key: 'ownerCd',
      label: '事業者コード',
      value: textOrNull(user.ownerCd),
      sub: textOrNull(user.ownerName),
      edit: TypeEdit.OWNER,
    },
    {
      key: 'nickName',
      label: 'ニックネーム',
      value: textOrNull(user.nickname),
      edit: TypeEdit.NICKNAME,
    },
    { key: 'email', label: 'メールアドレス', value: textOrNull(user.email), edit: TypeEdit.MAIL },
    { key: 'password', label: 'パスワード', value: PASSWORD_MASK, edit: TypeEdit.PASSWORD },
    {
      key: 'birthdate',
      label: '生年月日',
      value: textOrNull(formatDateTime(user.birthdate)),
      edit: textOrNull(user.birthdate) == null ? TypeEdit.BIRTHDAY : null,
    },
    {
      key: 'zipCode',
      label: '郵便番号',
      value: textOrNull(formatZipCode2(user.zipcode)),
      edit: TypeEdit.ZIPCODE,
    },
    {
      key: 'married',
      label: '既婚/未婚',
      value: user.marriedFlag == null ? null : (MARRIED_LABELS[user.marriedFlag] ?? null),
      edit: TypeEdit.MARRIED_FLAG,
    },
    {
      key: 'sex',
      label: '性別',
      value: user.sex == null ? null : (SEX_LABELS[user.sex] ?? null),
      edit: sexAbsent ? TypeEdit.SEX : null,
    },
    { key: 'job', label: '職業', value: textOrNull(user.occupationName), edit: TypeEdit.JOB },
  ];
}

/** Drawer entry 4: a new holder with the page, closed when another entry is shown. */
export function buildAccountPage(): React.ReactElement {
  // Account looks up its EditAccountBloc from this provider, so it can't be rendered outside it.
  // HomeMenuBloc is not provided here and has to come from an ancestor.
  return (
    <BlocProvider
      type={EditAccountBloc}
      create={() => new EditAccountBloc(EditAccountState.initial())}
    >
      <Account />
    </BlocProvider>
  );
}

function AccountRowView({ row, onEdit }: { row: AccountRow; onEdit: (type: TypeEdit) => void }) {
  // Kept in a constant so that the null check below still holds inside the onPress closure;
  // TypeScript would not carry it over for row.edit.
  const edit = row.edit;
  const valueStyle = row.large ? Style.h6TextStyle : Style.article1TextStyle;
  // The text column takes the free width and cuts a long value to one line, which leaves room for
  // the link. The second line's test ID is fixed, which works because the operator code row alone
  // sets sub.
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text
          style={copyWith(Style.captionTextStyle, { color: black60 })}
          testID={`account.${row.key}.label.text`}
        >
          {row.label}
        </Text>
        <Text
          style={copyWith(valueStyle, { color: row.value == null ? black38 : black87 })}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={`account.${row.key}.value.text`}
        >
          {row.value ?? '未設定'}
        </Text>
        {row.sub != null && (
          <Text
            style={copyWith(Style.captionTextStyle, { color: black38 })}
            testID="account.ownerName.text"
          >
            {row.sub}
          </Text>
        )}
      </View>
      {edit != null && (
        <Pressable
          role="button"
          accessibilityLabel={`${row.label}を変更`}
          onPress={() => onEdit(edit)}
          hitSlop={8}
          testID={`account.${row.key}.change.button`}
        >
          <Text style={copyWith(Style.article2TextStyle, { color: linkBlue })}>変更</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Both outcomes clear the route stack, so the back key can't return to an account that is no
 * longer signed in. They differ in the message passed on: null after a log-out, the farewell text
 * after leaving. Other actions are ignored.
 */
function onOutcome(context: NavContext, action: ActionCallBack): void {
  if (action === ActionCallBack.ACTION_LOGOUT) {
    pushNamedAndRemoveUntil(context, '/', new DeepLinkArg(null, true));
  } else if (action === ActionCallBack.ACTION_UNSUBSCRIBE) {
    pushNamedAndRemoveUntil(context, '/', new DeepLinkArg(UNSUBSCRIBED_MESSAGE, true));
  }
}

/** Drawer entry 4: the account's data with a way to change each field, log out or leave. */
export function Account() {
  const size = useSizeConfig();
  const context = useNavContext();
  const bar = useDrawerAppBar();
  const bloc = useBloc(EditAccountBloc);
  const homeMenu = useBloc(HomeMenuBloc);
  const user = useBlocState(bloc, (s) => s.user);
  const isLoading = useBlocState(bloc, (s) => s.isLoading);
  // While a check or an edit screen is pending, another "変更" does nothing.
  const editing = useRef(false);
  // A ref and not state, because async code that is already running must see the change at once,
  // and no render depends on it.
  const mounted = useRef(true);

  // Mind the order: the builder receives success first, while AddCallBack takes the error handler
  // first. Swapping them would treat failures as completed log-outs.
  useBlocCallbacks(
    context,
    bloc,
    (onSuccess, onError) => new AddCallBack(onError, onSuccess),
    (action: ActionCallBack) => onOutcome(context, action),
  );

  useEffect(() => {
    // Set again on each run, since the cleanup of an earlier run has left it false; without this,
    // gone() would stay true after a change of bloc.
    mounted.current = true;
    bloc.add(new FetchApi());
    // Runs on its own beside the account load. If reading the stored name fails, the drawer keeps
    // the name it has and no error is shown.
    void homeMenu.getNickNameStorage().then(
      (name) => homeMenu.add(new ChangeNickname(name)),
      () => undefined,
    );
    return () => {
      mounted.current = false;
    };
  }, [bloc, homeMenu]);

  // Asked after each await in openEdit, because the user may have moved to another drawer entry
  // meanwhile. Going on would open a screen from a page that has gone or send events to a closed
  // bloc.
  const gone = () => !mounted.current || bloc.isClosed;
  const showHome = () => homeMenu.add(new SelectItemDrawer(0, ''));

  // Works on the user data as it was at the press, even if the bloc's state changes during the
  // check.
  const openEdit = async (type: TypeEdit, shown: UserInfo) => {
    if (type === TypeEdit.OWNER) {
      const hasOrder = await bloc.checkHasOrder();
      // Null means the check gave no usable answer. It must not be read as "no order", which would
      // open the form.
      if (gone() || hasOrder == null) return;
      if (hasOrder) {
        dialogCustom(
          <Text
            style={copyWith(Style.article2TextStyle, { color: black87 })}
            testID="dialog.message.text"
          >
            {HAS_ORDER_MESSAGE}
          </Text>,
          context,
          'ホーム',
          { textLeft: '閉じる', callbackRight: showHome },
        );
        // The dialog is not awaited, so the editing lock is released while it is still open.
        return;
      }
    }
    bloc.add(new UpdateTypeInput(type));
    // Settles when the edit screen closes, which also keeps the editing lock held until then.
    // Missing fields are passed as null, and ?? is needed for the marital status: with ||, a
    // stored 0 would be lost.
    const result = await pushNamed(context, '/editAccount', '/', {
      argument: new EditAccountArguments(
        type,
        shown.email ?? null,
        shown.ownerCd ?? null,
        shown.nickname ?? null,
        shown.zipcode ?? null,
        shown.marriedFlag ?? null,
        shown.occupationId ?? null,
      ),
    });
    if (gone()) return;
    // True means something was saved, so the data is loaded again. The receiver object asks for
    // the home entry. False and null, as from the back key, leave the page as it is.
    if (result === true) bloc.add(new FetchApi());
    else if (result instanceof ArgumentsMyPageReceiver) showHome();
  };

  // The lock is taken before the first await, so a second press during the operator check is
  // dropped as well. It is released in finally because openEdit has several early returns; missing
  // one would leave the buttons dead.
  const onEdit = (type: TypeEdit) => {
    const shown = bloc.state.user;
    if (editing.current || shown == null) return;
    editing.current = true;
    void openEdit(type, shown).finally(() => {
      editing.current = false;
    });
  };

  // Sent without asking first, unlike leaving the service. The page changes route only when the
  // bloc reports ACTION_LOGOUT.
  const logout = () => bloc.add(new SubmittedLogout());
  // The event is sent from the dialog's confirm callback, so closing the dialog without confirming
  // changes nothing.
  const unsubscribe = () =>
    dialogConfirmPolicy(
      'サービス退会のご案内',
      '退会するとすべてのサービス、チケットが利用できなくなります。よろしいですか？',
      context,
      () => bloc.add(new UnSubscriptionUser()),
      '/',
      { textButton: '退会する' },
    );

  // Until the user has loaded, the rows and both buttons are left out, so neither action can be
  // started without an account. The loading view sits beside the scroll view, not in it, and so
  // does not scroll away with the rows.
  return (
    <View style={styles.screen} testID="account.screen.view">
      {globalAppBar(context, bar)}
      <View style={styles.fill}>
        <ScrollView contentContainerStyle={styles.content}>
          {user != null && (
            <>
              {accountRows(user).map((row) => (
                <AccountRowView key={row.key} row={row} onEdit={onEdit} />
              ))}
              <View style={styles.actions}>
                {btnPrimary(logout, {
                  text: 'ログアウト',
                  width: size.safeBlockFullWidth - PADDING * 2,
                  testID: 'account.logout.button',
                })}
              </View>
              <View style={styles.leave}>
                {btnTransparent(
                  <Text
                    style={[copyWith(Style.article2TextStyle, { color: black38 }), styles.centred]}
                  >
                    退会はこちら
                  </Text>,
                  unsubscribe,
                  { testID: 'account.unsubscribe.button' },
                )}
              </View>
            </>
          )}
        </ScrollView>
        {loading(isLoading === StateLoading.LOADING)}
      </View>
    </View>
  );
}

/**
 * The flex of rowText is what pushes "変更" to the right edge; its margin keeps a long, cut-off
 * value from touching the link.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  fill: { flex: 1 },
  content: { paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: PADDING,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: black12,
  },
  rowText: { flex: 1, marginRight: PADDING, gap: 2 },
  actions: { alignItems: 'center', marginTop: 32 },
  leave: { alignSelf: 'stretch', marginTop: 16 },
  centred: { textAlign: 'center' },
});
