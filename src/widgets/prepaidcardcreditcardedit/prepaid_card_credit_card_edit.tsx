/*
 * Shows and edits the credit card behind prepaid charges. The route builder turns its argument
 * into props and wraps the page in a bloc; from then on typing, submits, step changes and
 * deletions go to that bloc as events, and the page renders from its state. That state decides
 * between the read-only card and the input form. A save comes back through a registered callback
 * and ends in a dialog, after which the page either closes or empties the form and loads the card
 * again. The close icon, the back key and a finished save share one guarded exit.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FormScrollView, useErrorReveal } from '@/widgets/common/form_scroll';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import {
  isCreditCardCanSummit,
  maskedCardNumber,
  type CardInputFields,
  type CardInputKind,
} from '@/blocs/common/card_input';
import { StateLoading } from '@/blocs/common/enums';
import {
  AddCallBack,
  CallBackType,
  CardNameChanged,
  CreditCardNumberChanged,
  DeleteCard,
  ExpiredDateChanged,
  FetchCardInfo,
  PrePaidCardCreditCardEditBloc,
  PrePaidCardCreditCardEditState,
  SecurityCodeChanged,
  SubmittedCreditCard,
  UpdateStep,
  type PrePaidCardCreditCardEditEvent,
} from '@/blocs/prepaidcardcreditcardedit/prepaid_card_credit_card_edit_bloc';
import { useSizeConfig } from '@/config/size_config';
import type { SearchCard } from '@/models/search_card';
import { formatExpire } from '@/utils/validator';
import { btnPrimary, btnTransparent } from '@/widgets/common/buttons';
import { CalendarEventIcon, CardInputBlock } from '@/widgets/common/card_form/card_input_block';
import { clearFocus } from '@/widgets/common/clear_focus';
import { black12, black54, black87, warmGrey, white } from '@/widgets/common/colors';
import { dialogSuccess, dialogYesOrNo } from '@/widgets/common/dialogs';
import { FreshSurface } from '@/widgets/common/fresh_surface';
import { AppIcon, RegisterIcon } from '@/widgets/common/icons';
import { loading } from '@/widgets/common/loading';
import { useBackKey } from '@/widgets/common/modal_host';
import { popWithArg, useNavContext } from '@/widgets/common/navigator';
import {
  PrePaidCardCreditCardEditArg,
  PrePaidCardCreditCardEditArgResult,
} from '@/widgets/common/navigator/home_route_args';
import { PageAppBar } from '@/widgets/common/page_app_bar';
import { useBlocCallbacks, useDeepLinkCheck } from '@/widgets/common/screen_hooks';
import { copyWith, Style } from '@/widgets/common/text_style';

const ID = 'prePaidCardCreditCardEdit';

/**
 * Maps an input's kind to the event that carries its text. The Record type makes the compiler
 * demand an entry for a newly added kind, and clearInputs walks these same keys, so a new entry is
 * emptied along with the others.
 */
const changeEvents: Record<CardInputKind, (text: string) => PrePaidCardCreditCardEditEvent> = {
  creditCardNumber: (t) => new CreditCardNumberChanged(t),
  expiredDate: (t) => new ExpiredDateChanged(t),
  cardName: (t) => new CardNameChanged(t),
  securityNumber: (t) => new SecurityCodeChanged(t),
};

/**
 * Spread over the state after a clear. Coming last in the spread, these four win over the state's
 * texts, while error fields and the rest still pass through.
 */
const blankTexts: Pick<
  CardInputFields,
  'creditCardNumber' | 'expiredDate' | 'cardName' | 'securityNumber'
> = { creditCardNumber: '', expiredDate: '', cardName: '', securityNumber: '' };

/**
 * The card that pays prepaid charges: the registered card, or the form that registers or
 * replaces it. Whichever way it closes, it hands its opener the card as last reported.
 */
export function PrePaidCardCreditCardEdit({
  isPopAfterSave,
  fromRoute,
}: {
  isPopAfterSave: boolean;
  fromRoute: string;
}): React.ReactElement {
  const bloc = useBloc(PrePaidCardCreditCardEditBloc);
  const state = useBlocState(bloc, (s: PrePaidCardCreditCardEditState) => s);
  const reveal = useErrorReveal(state);
  const context = useNavContext();
  // The inputs start again empty after a save or a deletion: a new block, blank texts.
  const [form, setForm] = useState({ key: 0, blank: false });

  // A ref rather than state: it has to change at once, before another render, so that a second tap
  // or back key in the same moment already sees it.
  const left = useRef(false);
  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    clearFocus(context);
    // Read from the bloc at the moment of leaving, not from the rendered state, so the opener gets
    // the newest card and the newest answer on whether to load its data again.
    const { requestRecallApi, searchCard } = bloc.state;
    popWithArg(context, fromRoute, {
      argument: new PrePaidCardCreditCardEditArgResult(requestRecallApi, searchCard),
    });
  }, [bloc, context, fromRoute]);
  useBackKey(leave);

  // Empties both sides of the form. The bloc gets an empty text for the four kinds, and the input
  // block is remounted through its key; doing one without the other would leave the screen and the
  // bloc with different texts.
  const clearInputs = useCallback(() => {
    for (const kind of Object.keys(changeEvents) as CardInputKind[]) {
      bloc.add(changeEvents[kind](''));
    }
    // The key goes from 0 to 1, then 2 and so on, and React drops the old block for a new one at
    // each step. The updater form reads the current key, so clearInputs need not depend on it and
    // stays the same function between renders.
    setForm((f) => ({ key: f.key + 1, blank: true }));
  }, [bloc]);

  useDeepLinkCheck(context);
  useBlocCallbacks(
    context,
    bloc,
    (onSaved, onError) => new AddCallBack(onSaved, onError),
    (type: CallBackType) => {
      const message =
        type === CallBackType.UPDATE
          ? 'クレジットカード情報が更新されました！'
          : 'クレジットカード情報が登録されました！';
      dialogSuccess(message, context, {
        callback: () => {
          // Runs as the dialog's callback, not when the save is reported. Closing goes through
          // leave, so a page that was already left is not popped twice; staying needs the fetch,
          // because the card on display was just replaced.
          if (isPopAfterSave) {
            leave();
            return;
          }
          clearInputs();
          bloc.add(new FetchCardInfo());
        },
      });
    },
  );
  // Loads the card on first show. The page shows the form until the state says there is a card to
  // display.
  useEffect(() => {
    bloc.add(new FetchCardInfo());
  }, [bloc]);

  const askDelete = () => {
    clearFocus(context);
    // The tap itself deletes nothing; the work sits in the dialog's callback. There the inputs are
    // emptied first, then the deletion is added, then the fetch, so that the reload is asked for
    // after the deletion and not before it.
    dialogYesOrNo('クレジットカード情報を削除しますか？', context, () => {
      clearInputs();
      bloc.add(new DeleteCard());
      bloc.add(new FetchCardInfo());
    });
  };

  // Step 1 means the user asked to change the card; without a card to show, the form appears at
  // whatever step. So step 0 with showInfo gives the card view, step 0 without it the registration
  // form, and step 1 the form in both cases.
  const showForm = state.step === 1 || !state.showInfo;
  // The 40 is the body's horizontal padding of 20 on both sides: a screen 390 wide gives buttons
  // 350 wide.
  const width = useSizeConfig().screenWidth - 40;
  return (
    <View style={styles.page} testID={`${ID}.screen.view`}>
      <PageAppBar
        title="クレジットカード情報"
        titleTestID={`${ID}.title.text`}
        label="閉じる"
        icon={<AppIcon name="close" size={26} color={black54} />}
        onPress={leave}
        buttonTestID={`${ID}.close.button`}
      />
      {/* The card's view and the form replace each other under the finger. */}
      <FreshSurface since={showForm} style={styles.fill}>
        <FormScrollView
          reveal={reveal}
          contentContainerStyle={styles.body}
          keyboardShouldPersistTaps="handled"
          onStartShouldSetResponder={() => {
            // Asked when no control deeper down claims the touch, so a tap on empty space closes
            // the keyboard. Answering false leaves the touch unclaimed, and scrolling still works.
            clearFocus(context);
            return false;
          }}
        >
          {showForm ? (
            <View testID={`${ID}.form.view`}>
              <CardInputBlock
                key={form.key}
                fields={form.blank ? { ...state, ...blankTexts } : state}
                headerError={state.headerError}
                onChanged={(kind, text) => bloc.add(changeEvents[kind](text))}
                testIDPrefix={ID}
              />
              <View style={styles.actions}>
                {btnPrimary(
                  isCreditCardCanSummit(state)
                    ? () => {
                        clearFocus(context);
                        // Marked before the event is added, so that the state with the submit's
                        // errors arrives after the reveal knows of the submit.
                        reveal.submitted();
                        bloc.add(new SubmittedCreditCard());
                      }
                    : null,
                  {
                    text: state.showInfo ? '変更する' : '登録する',
                    width,
                    testID: `${ID}.submit.button`,
                  },
                )}
                {state.showInfo
                  ? btnTransparent(
                      <Text style={styles.greyButton}>キャンセル</Text>,
                      () => {
                        clearFocus(context);
                        // The button is drawn just while showInfo is set, so going back to step 0
                        // makes showForm false and brings the card view back.
                        bloc.add(new UpdateStep(0));
                      },
                      { testID: `${ID}.cancel.button` },
                    )
                  : null}
              </View>
            </View>
          ) : (
            <CardView
              card={state.searchCard}
              width={width}
              onChange={() => {
                clearFocus(context);
                bloc.add(new UpdateStep(1));
              }}
              onDelete={askDelete}
            />
          )}
        </FormScrollView>
        {loading(state.isLoading === StateLoading.LOADING)}
      </FreshSurface>
    </View>
  );
}

/** The registered card, its number showing only the last four digits. */
function CardView({
  card,
  width,
  onChange,
  onDelete,
}: {
  card: SearchCard | null;
  width: number;
  onChange: () => void;
  onDelete: () => void;
}): React.ReactElement {
  // With no card, or one whose number is missing or empty, the view stays blank: no rows, and no
  // buttons to change or delete. Past this line cardNo is known to be a non-empty value for the
  // masking below.
  if (!card?.cardNo) return <View testID={`${ID}.card.view`} />;
  // Icon, label, value and key. The key serves React's list and the test IDs: 'number' gives
  // prePaidCardCreditCardEdit.number.row and prePaidCardCreditCardEdit.number.text, so renaming
  // one breaks lookups by those IDs.
  const rows: [React.ReactNode, string, string, string][] = [
    [
      <AppIcon key="n" name="creditCard" color={black54} />,
      'カード番号',
      maskedCardNumber(card.cardNo),
      'number',
    ],
    [<CalendarEventIcon key="e" />, '有効期限', formatExpire(card.expire ?? null), 'expire'],
    [
      <RegisterIcon key="h" name="face" color={black54} />,
      'カード名義人',
      card.holderName ?? '',
      'holder',
    ],
  ];
  return (
    <View style={styles.cardView} testID={`${ID}.card.view`}>
      {rows.map(([icon, label, value, key]) => (
        <View key={key} style={styles.row} testID={`${ID}.${key}.row`}>
          <View style={styles.icon}>{icon}</View>
          <View style={styles.rowText}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value} testID={`${ID}.${key}.text`}>
              {value}
            </Text>
          </View>
        </View>
      ))}
      <View style={styles.gap} />
      <View style={styles.actions}>
        {btnPrimary(onChange, { text: '変更する', width, testID: `${ID}.change.button` })}
        {btnTransparent(<Text style={styles.greyButton}>削除する</Text>, onDelete, {
          testID: `${ID}.delete.button`,
        })}
      </View>
    </View>
  );
}

/** Route "/prePaidCardCreditCardEdit": the opener and whether a save closes the page. */
export function buildPrePaidCardCreditCardEditRoute(argument: unknown): React.ReactElement {
  // The argument is untyped, so another kind of value, or none, falls back to '/' as the opener
  // and to staying open after a save.
  const arg =
    argument instanceof PrePaidCardCreditCardEditArg
      ? argument
      : new PrePaidCardCreditCardEditArg('/', false);
  return (
    <BlocProvider
      type={PrePaidCardCreditCardEditBloc}
      create={() => new PrePaidCardCreditCardEditBloc(PrePaidCardCreditCardEditState.initial())}
    >
      <PrePaidCardCreditCardEdit isPopAfterSave={arg.isPopAfterSave} fromRoute={arg.fromRoute} />
    </BlocProvider>
  );
}

/**
 * The scroll content, cardView and gap grow together: on a tall screen the gap takes the spare
 * height and pushes the card view's buttons to the bottom, and on a short one it keeps at least
 * 24.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  fill: { flex: 1 },
  body: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
  actions: { alignItems: 'center', marginTop: 24 },
  greyButton: copyWith(Style.article2TextStyle, { color: warmGrey }),
  cardView: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: black12,
  },
  icon: { width: 40 },
  rowText: { flex: 1 },
  label: copyWith(Style.captionTextStyle, { color: black54 }),
  value: copyWith(Style.article2TextStyle, { color: black87 }),
  gap: { flexGrow: 1, minHeight: 24 },
});
