import React from 'react';
import { SizeConfig } from '@/config/size_config';
import { black54 } from '@/widgets/common/colors';
import { FormIcon } from '@/widgets/common/icons';
import { PageAppBar } from '@/widgets/common/page_app_bar';

/** The bar of the sign-in pages: a back arrow and the centred title. */
export function SignInAppBar({
  title,
  onBack,
  testID,
}: {
  title: string;
  onBack: () => void;
  /** Base of the testIDs: `<base>.back.button`, `<base>.title.text`. */
  testID: string;
}) {
  return (
    <PageAppBar
      title={title}
      titleTestID={`${testID}.title.text`}
      titleLetterSpacing={0.17}
      label="戻る"
      icon={<FormIcon name="arrowBack" size={SizeConfig.unit(5)} color={black54} />}
      onPress={onBack}
      buttonTestID={`${testID}.back.button`}
    />
  );
}
