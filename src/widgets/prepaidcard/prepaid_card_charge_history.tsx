import React from 'react';
import { chargeHistoryRoute, PrePaidCardChargeHistoryPage } from './charge_history_body';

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
  return chargeHistoryRoute(<PrePaidCardChargeHistory />);
}
