import React from 'react';
import { PrePaidCardChargeArgResult } from '@/widgets/common/navigator/home_route_args';
import { chargeHistoryRoute, PrePaidCardChargeHistoryPage } from './charge_history_body';

const result = (reCallApi: boolean) => new PrePaidCardChargeArgResult(reCallApi);

/** The prepaid card page opened from my page, above the tabs: a cross in place of back. */
export function PrePaidCardChargeHistorySoftMode(): React.ReactElement {
  return (
    <PrePaidCardChargeHistoryPage
      route="/prepaidCardChargeHistorySoftMode"
      leading="close"
      result={result}
    />
  );
}

/** Route "/prepaidCardChargeHistorySoftMode": no argument, a new holder of its own. */
export function buildPrePaidCardChargeHistorySoftModeRoute(): React.ReactElement {
  return chargeHistoryRoute(<PrePaidCardChargeHistorySoftMode />);
}
