import React from 'react';
import { black54 } from '@/widgets/common/colors';
import { FormIcon } from '@/widgets/common/icons';
import type { InputFormFieldOptions } from '@/widgets/common/input_form_field';

/** The e-mail field of the sign-in forms. */
export function emailFieldOptions(): InputFormFieldOptions {
  return {
    customPrefixIcon: <FormIcon name="email" color={black54} />,
    textInputType: 'email-address',
    maxLength: 255,
  };
}

/** A password field of the sign-in forms: hidden, 8 to 20 letters and digits. */
export function passwordFieldOptions(): InputFormFieldOptions {
  return {
    customPrefixIcon: <FormIcon name="lock" color={black54} />,
    textInputType: 'visible-password',
    obscureText: true,
    suffixText: '8〜20文字の英数字',
    maxLength: 20,
  };
}
