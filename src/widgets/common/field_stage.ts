import { FocusNode } from '@/widgets/common/focus_node';
import {
  LengthLimitingTextInputFormatter,
  type TextInputFormatter,
} from '@/widgets/common/formatter/text_input_formatter';
import { TextEditingController } from '@/widgets/common/text_controller';

/** A form screen's own objects: a controller and a focus node per text field, and the formatters. */
export interface FieldStage<F extends string> {
  controllers: Record<F, TextEditingController>;
  focusNodes: Record<F, FocusNode>;
  zipFormatters: readonly TextInputFormatter[];
  passwordFormatters: readonly TextInputFormatter[];
}

/** The zip formatters come from the screen: each screen keeps its own order of them. */
export function createFieldStage<F extends string>(
  fields: readonly F[],
  zipFormatters: readonly TextInputFormatter[],
): FieldStage<F> {
  const each = <T>(make: () => T) =>
    Object.fromEntries(fields.map((f) => [f, make()])) as Record<F, T>;
  return {
    controllers: each(() => new TextEditingController()),
    focusNodes: each(() => new FocusNode()),
    zipFormatters,
    passwordFormatters: [new LengthLimitingTextInputFormatter(20)],
  };
}
