import React from 'react';
import { BlocProvider } from '@/blocs/bloc_provider';
import {
  PrePaidCardChargeHistoryBloc,
  PrePaidCardChargeHistoryState,
} from '@/blocs/prepaidcardchargehistory/prepaid_card_charge_history_bloc';
import { PrePaidCardChargeHistoryPage } from './charge_history_body';

/** Result of "/prepaidCardChargeHistory": whether the wallet must read its data again. */
export class PrePaidCardChargeArgResult {
  constructor(readonly reCallApi: boolean) {}
}

const result = (reCallApi: boolean) => new PrePaidCardChargeArgResult(reCallApi);

/** The prepaid card page opened from the wallet. */
export function PrePaidCardChargeHistory(): React.ReactElement {
  return (
    <PrePaidCardChargeHistoryPage
      route="/prepaidCardChargeHistory"
      leading="back"
      result={result}
    />
  );
}

/** Route "/prepaidCardChargeHistory": no argument, a new holder of its own. */
export function buildPrePaidCardChargeHistoryRoute(): React.ReactElement {
  return (
    <BlocProvider
      type={PrePaidCardChargeHistoryBloc}
      create={() => new PrePaidCardChargeHistoryBloc(PrePaidCardChargeHistoryState.initial())}
    >
      <PrePaidCardChargeHistory />
    </BlocProvider>
  );
}
