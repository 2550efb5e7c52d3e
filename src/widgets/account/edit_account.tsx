import React from 'react';
import { View } from 'react-native';
import { BlocProvider } from '@/blocs/bloc_provider';
import { EditAccountBloc, EditAccountState, TypeEdit } from '@/blocs/editaccount/edit_account_bloc';
import { EditAccountArguments } from './edit_account_arguments';

/** Route "/editAccount": a new state holder with the screen, closed when the screen goes. */
export function buildEditAccountRoute(argument: unknown): React.ReactElement {
  const arg =
    argument instanceof EditAccountArguments
      ? argument
      : new EditAccountArguments(TypeEdit.DEFAULT);
  return (
    <BlocProvider
      type={EditAccountBloc}
      create={() => new EditAccountBloc(EditAccountState.initial())}
    >
      <EditAccount {...arg} />
    </BlocProvider>
  );
}

type EditAccountProps = Readonly<EditAccountArguments>;

/** Route "/editAccount": one account field's form. */
export function EditAccount(_props: EditAccountProps) {
  return <View testID="editAccount.screen.view" />;
}
