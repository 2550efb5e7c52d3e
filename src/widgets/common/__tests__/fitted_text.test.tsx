import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { DialogMessage } from '../dialogs';
import { inputFormField } from '../input_form_field';
import { TextEditingController } from '../text_controller';

const WARNING =
  '事業者を変更すると購入済みのすべ\nてのサービス、チケットが利用でき\nなくなります。よろしいですか？';
const LONG_NUMBER = '16桁のクレジットカード番号を入力してください';

/** Lays out the box around the text of `testID` at `width`, as the renderer would. */
function layOut(testID: string, width: number) {
  const box = screen.getByTestId(testID).parent!.parent!;
  fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
}

const sizeOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('texts that keep their own lines', () => {
  it.each([
    // A dialog's room at 390: unchanged; at 320 each fixed line fits a little smaller.
    [262, 14],
    [192, 11.5],
  ])('a dialog message in %p of room is set at %p', (room, size) => {
    render(<DialogMessage message={WARNING} />);
    layOut('dialog.message.text', room);
    expect(sizeOf('dialog.message.text').fontSize).toBe(size);
    expect(screen.getByTestId('dialog.message.text').props.children).toBe(WARNING);
  });

  it.each([
    // One character too long for the 320 row: smaller, on one line.
    [LONG_NUMBER, 264, 11.5],
    [LONG_NUMBER, 334, 12],
    // Too long even at the floor: its size, wrapping as any text.
    ['新しいパスワードと確認用のパスワードが一致していません', 264, 12],
  ])('the field message %j in %p of room is set at %p', (message, room, size) => {
    render(
      inputFormField(null, 'カード番号', null, message, new TextEditingController(), {
        testID: 'form.card',
      }),
    );
    layOut('form.card.error', room);
    expect(sizeOf('form.card.error')).toMatchObject({ fontSize: size });
    expect(screen.getByTestId('form.card.error').props.children).toBe(message);
  });
});
