import React from 'react';
import { BlocProvider } from '@/blocs/bloc_provider';
import {
  ForgotPasswordBloc,
  ForgotPasswordState,
} from '@/blocs/forgot_password/forgot_password_bloc';
import { LoginBloc, LoginState } from '@/blocs/login/login_bloc';
import { ForgotPassword } from '@/widgets/forgot_password/forgot_password';
import { Login } from '@/widgets/login/login';
import type { PageKind } from '@/widgets/common/navigator/route_pages';
import { buildWebViewRoute } from '@/widgets/common/web_view/web_view_screen';
import { buildOnboardingRoute } from '@/widgets/onboarding/onboarding';
import { buildRegisterRoute } from '@/widgets/register/register';
import { ThankArg, ThankWidget } from '@/widgets/thanks/thank';

export interface RouteEntry {
  name: string;
  kind: PageKind;
  /** Builds the screen from the route argument; null while the screen is not part of the app. */
  build: ((argument: unknown) => React.ReactElement) | null;
}

// The one place where route names meet screens. Screens still to come open the fallback page.
const pending = null;

export const routeTable: RouteEntry[] = [
  { name: 'billingListSoftMode', kind: 'fullScreenDialog', build: pending },
  { name: '/webView', kind: 'fullScreenDialog', build: buildWebViewRoute },
  { name: '/reservation', kind: 'fullScreenDialog', build: pending },
  { name: '/prePaidCardCreditCardEdit', kind: 'fullScreenDialog', build: pending },
  { name: '/prepaidCardChargeHistory', kind: 'page', build: pending },
  { name: 'switchAccountThank', kind: 'page', build: pending },
  { name: '/shoplistSelectPrepaidcard', kind: 'fullScreenDialog', build: pending },
  { name: '/prepaidCardChargeHistorySoftMode', kind: 'fullScreenDialog', build: pending },
  { name: '/prepaidCardNewEntry', kind: 'fullScreenDialog', build: pending },
  { name: '/onboarding', kind: 'page', build: buildOnboardingRoute },
  { name: '/couponDetail', kind: 'fullScreenDialog', build: pending },
  { name: '/creditCardEdit', kind: 'page', build: pending },
  { name: '/selectCouponReservation', kind: 'fullScreenDialog', build: pending },
  { name: '/selectReservation', kind: 'fullScreenDialog', build: pending },
  { name: '/editAccount', kind: 'page', build: pending },
  {
    name: '/forgotPassword',
    kind: 'page',
    build: () => (
      <BlocProvider
        type={ForgotPasswordBloc}
        create={() => new ForgotPasswordBloc(ForgotPasswordState.initial())}
      >
        <ForgotPassword />
      </BlocProvider>
    ),
  },
  {
    name: '/login',
    kind: 'page',
    build: () => (
      <BlocProvider type={LoginBloc} create={() => new LoginBloc(LoginState.initial())}>
        <Login />
      </BlocProvider>
    ),
  },
  { name: '/register', kind: 'page', build: buildRegisterRoute },
  { name: '/planDetail', kind: 'fullScreenDialog', build: pending },
  { name: '/selectSubscription', kind: 'fullScreenDialog', build: pending },
  { name: '/purchase', kind: 'fullScreenDialog', build: pending },
  { name: '/shopDetailSoftMode', kind: 'fullScreenDialog', build: pending },
  { name: '/creditCardSoftMode', kind: 'fullScreenDialog', build: pending },
  {
    name: '/thank',
    kind: 'fullScreenDialog',
    build: (argument) => {
      const arg = argument instanceof ThankArg ? argument : new ThankArg('', '', '', '');
      return <ThankWidget {...arg} />;
    },
  },
  {
    name: '/fullDialog',
    kind: 'fullScreenDialog',
    build: (argument) => (React.isValidElement(argument) ? argument : <></>),
  },
];

export function findRoute(name: string): RouteEntry | undefined {
  return routeTable.find((r) => r.name === name);
}
