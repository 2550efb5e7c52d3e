/*
 * Builds the input and buttons for whichever account value is being edited. `formParts` turns the
 * edit type, the stored arguments and the current bloc state into a small description, and
 * `EditAccountForm` lays that out and sends the chosen event. Choices add their event to the bloc
 * directly, whereas text lives in the controllers of the stage, which the screen links to the
 * bloc. Nothing is remembered here between renders, so the caller must create the stage once and
 * pass the same one each time.
 */
import React from 'react';
import { Platform, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { StateMarried, StateSex } from '@/blocs/common/enums';
import {
  ActionCallBack,
  MarriedChanged,
  OccupationIdChanged,
  SexChanged,
  SubmittedNullAccount,
  SubmittedUpdateAccount,
  TypeEdit,
  ValidateBirthDateAccount,
  ValidateEditEmailAccount,
  ValidateEditNickNameAccount,
  ValidateEditPasswordAccount,
  ValidateEditShopCodeAccount,
  ValidateZipCodeAccount,
  type EditAccountBloc,
  type EditAccountEvent,
  type EditAccountState,
} from '@/blocs/editaccount/edit_account_bloc';
import { SizeConfig } from '@/config/size_config';
import { btnPrimary, btnTransparent } from '@/widgets/common/buttons';
import { clearFocus } from '@/widgets/common/clear_focus';
import { black38 } from '@/widgets/common/colors';
import { createFieldStage, type FieldStage } from '@/widgets/common/field_stage';
import { ZipCodeFormatter } from '@/widgets/common/formatter/number_input_formatter';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '@/widgets/common/formatter/text_input_formatter';
import { inputFormField } from '@/widgets/common/input_form_field';
import type { NavContext } from '@/widgets/common/navigator';
import { showDatePickerCustom } from '@/widgets/common/pickers/picker_sheet';
import {
  Choice,
  emailOptions,
  fieldPrefix,
  marriedItems,
  menuHeight,
  sexItems,
  OccupationChoice,
  passwordOptions,
  zipCodeOptions,
} from '@/widgets/common/profile_fields';
import { copyWith, Style } from '@/widgets/common/text_style';
import type { EditAccountArguments } from './edit_account_arguments';

/**
 * The single source of the field names. `as const` keeps them as literals, so `TextField`, the
 * stage's controllers and focus nodes, and the screen's event table all follow from this list.
 */
export const TEXT_FIELDS = [
  'shopCode',
  'nickName',
  'email',
  'password',
  'confirmPassword',
  'dateOfBirth',
  'zipCode',
] as const;
export type TextField = (typeof TEXT_FIELDS)[number];

export type EditStage = FieldStage<TextField>;

/**
 * Creates the controllers, the focus nodes and the formatters handed over for the postal code. The
 * limit of 8 just fits a value such as '123-4567'. The deny pattern is anchored to the end, so it
 * matches the hyphen in '123-' but not the one inside '123-4567'. The caller has to hold on to the
 * result, since a second call would give a new set of controllers.
 */
export function createStage(): EditStage {
  return createFieldStage(TEXT_FIELDS, [
    new LengthLimitingTextInputFormatter(8),
    FilteringTextInputFormatter.deny(/[^0-9]*$/),
    new ZipCodeFormatter(),
  ]);
}

/** The operator-code form shows the edit screen's first form for DEFAULT too. */
export function formType(typeInput: TypeEdit): TypeEdit {
  return typeInput === TypeEdit.DEFAULT ? TypeEdit.OWNER : typeInput;
}

/**
 * The type demands an entry for each edit type. `DEFAULT` repeats the `OWNER` title to satisfy
 * that, although the screen looks titles up by the result of `formType`, which never returns
 * `DEFAULT`.
 */
export const TITLES: Record<TypeEdit, string> = {
  [TypeEdit.DEFAULT]: '事業者コードの変更',
  [TypeEdit.OWNER]: '事業者コードの変更',
  [TypeEdit.NICKNAME]: 'ニックネームの変更',
  [TypeEdit.MAIL]: 'メールアドレスの変更',
  [TypeEdit.PASSWORD]: 'パスワードの変更',
  [TypeEdit.BIRTHDAY]: '生年月日の変更',
  [TypeEdit.ZIPCODE]: '郵便番号の変更',
  [TypeEdit.SEX]: '性別の変更',
  [TypeEdit.MARRIED_FLAG]: '既婚/未婚の変更',
  [TypeEdit.JOB]: '職業の変更',
};

/**
 * Each of these keyboard types exists on one platform only, hence the selection. Elsewhere the
 * value is undefined and the form asks for no particular keyboard.
 */
const shopCodeKeyboard: KeyboardTypeOptions | undefined = Platform.select({
  ios: 'numbers-and-punctuation',
  android: 'visible-password',
  default: undefined,
});

/** One form's parts: the input, the main button's label and event (null: disabled), and the clearing. */
interface FormParts {
  input: React.ReactNode;
  button: string;
  /**
   * A ready-made event, rebuilt on each render; null leaves the main button without a press
   * handler.
   */
  submit: EditAccountEvent | null;
  /**
   * The action to send inside `SubmittedNullAccount`; null hides the clearing button altogether.
   */
  clear: ActionCallBack | null;
}

interface FormProps {
  type: TypeEdit;
  args: Readonly<EditAccountArguments>;
  state: EditAccountState;
  bloc: EditAccountBloc;
  stage: EditStage;
  context: NavContext;
}

/** The form and what its main button does before sending. */
interface EditFormProps extends FormProps {
  /** Called as the main button sends its check, before the state holder has it. */
  onSubmit?: () => void;
}

/**
 * Called as a plain function during render, not mounted as a component. Whether the main button
 * works is decided here, by returning an event or null based on the current state, so the two
 * cannot drift apart. `OWNER` and an unmapped `DEFAULT` both end in the last branch.
 */
function formParts({ type, args, state, bloc, stage, context }: FormProps): FormParts {
  const c = stage.controllers;
  const f = stage.focusNodes;
  // Ties one field name to its controller, focus node and testID, for example
  // 'editAccount.zipCode'. `options` is spread last, so an entry there overrides these defaults.
  const field = (
    label: string,
    key: TextField,
    errorText: string | null,
    options: Parameters<typeof inputFormField>[5],
  ) =>
    inputFormField(null, label, context, errorText, c[key], {
      focusNode: f[key],
      testID: `editAccount.${key}`,
      ...options,
    });

  switch (type) {
    case TypeEdit.NICKNAME:
      return {
        input: field('お好きなニックネーム', 'nickName', state.nickNameErrorText, {
          customPrefixIcon: fieldPrefix('face'),
          maxLength: 13,
        }),
        button: '保存',
        submit: state.isEditNickNameCanSummit ? new ValidateEditNickNameAccount() : null,
        clear: null,
      };
    case TypeEdit.MAIL:
      return {
        input: field('Eメールアドレス', 'email', state.emailErrorText, emailOptions()),
        button: '変更する',
        submit: state.isEditEmailCanSummit ? new ValidateEditEmailAccount() : null,
        clear: null,
      };
    // Both inputs share one options object, so the same formatters and settings apply to the
    // password and its repetition. Each still has its own error text and controller.
    case TypeEdit.PASSWORD: {
      const password = passwordOptions(stage.passwordFormatters);
      return {
        input: (
          <>
            {field('パスワード', 'password', state.passwordErrorText, password)}
            {field('パスワード再入力', 'confirmPassword', state.confirmPasswordErrorText, password)}
          </>
        ),
        button: '変更する',
        submit: state.isForgotPasswordCanSummit ? new ValidateEditPasswordAccount() : null,
        clear: null,
      };
    }
    case TypeEdit.BIRTHDAY:
      return {
        input: field('生年月日', 'dateOfBirth', state.dateOfBirthErrorText, {
          customPrefixIcon: fieldPrefix('cake'),
          hintText: 'YYYY / MM / DD',
          readOnly: true,
          // The field is read-only, so the date comes from the picker, which receives the
          // controller. Focus is cleared once the picker's promise resolves, so the field does not
          // stay focused afterwards.
          onTap: () => {
            void showDatePickerCustom(context, c.dateOfBirth).then(() => clearFocus(context));
          },
        }),
        button: '変更する',
        submit: state.isEditBirthDayCanSummit ? new ValidateBirthDateAccount() : null,
        clear: null,
      };
    // The button is always enabled, and pressing it sends the check. Clearing depends on the
    // stored postal code, not on the text in the field, so emptying the input does not hide it; a
    // stored null or empty string does.
    case TypeEdit.ZIPCODE:
      return {
        input: field(
          '郵便番号',
          'zipCode',
          state.zipCodeErrorText,
          zipCodeOptions(stage.zipFormatters),
        ),
        button: '変更する',
        submit: new ValidateZipCodeAccount(),
        clear: args.zipCode ? ActionCallBack.ACTION_ZIPCODE : null,
      };
    // `DEFAULT` means nothing chosen: it is passed to the choice as null and also disables the
    // button. A picked item needs no validation event, so the update is submitted directly.
    case TypeEdit.SEX:
      return {
        input: (
          <Choice
            caption="性別"
            items={sexItems}
            value={state.sex === StateSex.DEFAULT ? null : state.sex}
            height={menuHeight(sexItems.length)}
            onChanged={(v) => bloc.add(new SexChanged(v))}
            context={context}
            testIDPrefix="editAccount.sex"
          />
        ),
        button: '変更する',
        submit:
          state.sex !== StateSex.DEFAULT
            ? new SubmittedUpdateAccount(ActionCallBack.ACTION_SEX)
            : null,
        clear: null,
      };
    // Here the button stays enabled without a choice. The clearing test is `!= null` and not
    // truthiness, so a stored flag of 0 still offers it.
    case TypeEdit.MARRIED_FLAG:
      return {
        input: (
          <Choice
            caption="既婚/未婚"
            items={marriedItems}
            value={state.marriedFlag === StateMarried.DEFAULT ? null : state.marriedFlag}
            height={menuHeight(marriedItems.length)}
            onChanged={(v) => bloc.add(new MarriedChanged(v))}
            context={context}
            testIDPrefix="editAccount.married"
          />
        ),
        button: '変更する',
        submit: new SubmittedUpdateAccount(ActionCallBack.ACTION_MARRIED),
        clear: args.marriedFlag != null ? ActionCallBack.ACTION_MARRIED : null,
      };
    // The list comes from the state, filled after the screen asks for the jobs. As with the
    // married flag, a stored id of 0 counts as set and can be cleared.
    case TypeEdit.JOB:
      return {
        input: (
          <OccupationChoice
            caption="職業"
            list={state.listOccupation}
            selectedId={state.selectedOccupationId}
            onChanged={(v) => bloc.add(new OccupationIdChanged(v))}
            context={context}
            testIDPrefix="editAccount.job"
          />
        ),
        button: '変更する',
        submit: new SubmittedUpdateAccount(ActionCallBack.ACTION_JOB),
        clear: args.jobSelectedId != null ? ActionCallBack.ACTION_JOB : null,
      };
    default:
      return {
        input: field('事業者コード', 'shopCode', state.shopCodeErrorText, {
          textInputType: shopCodeKeyboard,
          maxLength: 20,
        }),
        button: '保存',
        submit: state.isEditShopCodeCanSummit ? new ValidateEditShopCodeAccount() : null,
        clear: null,
      };
  }
}

/** One field's form: the input at the top, the main button (and the clearing) at the bottom. */
export function EditAccountForm(props: EditFormProps) {
  const { bloc, context, onSubmit } = props;
  const parts = formParts(props);
  const { submit, clear } = parts;
  // The button spans the safe width minus the inset on both sides: a width of 390 gives 390 - 2 *
  // 16 = 358, which lines up with the padded body of the screen.
  return (
    <>
      <View>{parts.input}</View>
      <View style={styles.flex} />
      <View style={styles.buttons}>
        {btnPrimary(
          submit
            ? () => {
                // The order matters: the keyboard goes first, then `onSubmit` tells the screen
                // that a check is coming, and only then does the bloc get the event whose outcome
                // may carry error texts.
                clearFocus(context);
                onSubmit?.();
                bloc.add(submit);
              }
            : null,
          {
            text: parts.button,
            width: SizeConfig.safeBlockFullWidth - 2 * FORM_INSET,
            testID: 'editAccount.submit.button',
          },
        )}
        {clear != null && (
          <View style={styles.clear}>
            {btnTransparent(
              <Text style={[copyWith(Style.hintTextStyle, { color: black38 }), styles.center]}>
                未設定にする
              </Text>,
              () => {
                // Clearing skips `onSubmit`, because it sends no check of the typed input.
                clearFocus(context);
                bloc.add(new SubmittedNullAccount(clear));
              },
              { testID: 'editAccount.clear.button' },
            )}
          </View>
        )}
      </View>
    </>
  );
}

/**
 * Shared by the screen's body padding and the button width above, so changing it keeps both in
 * step. It can be declared after its use because the function reads it only when rendering.
 */
export const FORM_INSET = 16;

/**
 * The growing spacer takes whatever height is left from the screen's minimum, which keeps the
 * buttons at the bottom. With tall content it shrinks to nothing, and the margin of 24 still
 * separates input and buttons.
 */
const styles = StyleSheet.create({
  flex: { flexGrow: 1 },
  buttons: { alignItems: 'center', marginTop: 24 },
  clear: { marginTop: 8, alignSelf: 'stretch' },
  center: { textAlign: 'center' },
});
