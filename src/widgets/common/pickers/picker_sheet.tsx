/*
 * Shows bottom sheets of scroll wheels and writes the confirmed choice as text into the caller's
 * controller. Both pickers share one frame, whose confirm button runs a callback and then closes
 * the modal; cancel and the back key close without writing. The date sheet keeps its pick in React
 * state and passes each wheel change through clampPick, while the month sheet mutates a
 * CustomPicker and forces a render. The columns are rebuilt from the current choice on every
 * render, so an index reported by a wheel belongs to the arrays of that render.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NavContext } from '@/widgets/common/navigator';
import { black54, duckEggBlue, primaryBlue, warmGreyTwo, white } from '../colors';
import { CustomPicker, formatMonthPick } from '../custom_month_picker';
import { showModal, useBackKey, useModalRoute } from '../modal_host';
import type { TextEditingController } from '../text_controller';
import { copyWith, Style } from '../text_style';
import {
  clampPick,
  dateBounds,
  dateColumns,
  formatDatePick,
  pickOf,
  type DatePick,
} from './date_model';
import { WheelColumn } from './wheel_picker';

/** A sheet from the bottom with "キャンセル" and "完了" at its top; the veil does not close it. */
function PickerSheet({
  onConfirm,
  children,
}: {
  onConfirm: () => void;
  children: React.ReactNode;
}) {
  const modal = useModalRoute();
  const insets = useSafeAreaInsets();
  // Slide progress: at 1 the sheet is drawn 320 below its place, at 0 it is at rest. The ref keeps
  // one value across renders, so a redraw does not start the slide again.
  const rise = useRef(new Animated.Value(1)).current;
  useBackKey(() => modal.close());
  useEffect(() => {
    Animated.timing(rise, { toValue: 0, duration: 200, useNativeDriver: false }).start();
  }, [rise]);
  const label = (color: string) => copyWith(Style.article1TextStyle, { color });
  return (
    <View style={styles.veil} onStartShouldSetResponder={() => true}>
      <Animated.View
        style={[
          styles.sheet,
          {
            paddingBottom: insets.bottom,
            transform: [{ translateY: Animated.multiply(rise, 320) }],
          },
        ]}
        testID="picker.sheet.view"
      >
        <View style={styles.header}>
          <Pressable
            role="button"
            style={styles.action}
            onPress={() => modal.close()}
            testID="picker.cancel.button"
          >
            <Text style={label(warmGreyTwo)}>キャンセル</Text>
          </Pressable>
          <Pressable
            role="button"
            style={styles.action}
            onPress={() => {
              // The text is written before the close is asked for, so code that awaits the modal
              // finds the new value in the controller.
              onConfirm();
              modal.close();
            }}
            testID="picker.confirm.button"
          >
            <Text style={label(primaryBlue)}>完了</Text>
          </Pressable>
        </View>
        <View style={styles.wheels}>{children}</View>
      </Animated.View>
    </View>
  );
}

/**
 * Turning the wheels changes only the local pick; the controller keeps its old text until the
 * confirm button formats the pick of the latest render.
 */
function DatePickerSheet({ controller, now }: { controller: TextEditingController; now: Date }) {
  // Recomputed on each render, but from the `now` given at opening, so the limits do not shift
  // while the sheet is open.
  const bounds = dateBounds(now);
  const [pick, setPick] = useState<DatePick>(() => clampPick(pickOf(now), bounds));
  const cols = dateColumns(pick, bounds);
  // Merges into the newest pick, so changes from two wheels before a render are both kept.
  // Clamping after the merge shortens the day where needed: the 31st with the month turned to 2
  // becomes the 28th, or the 29th in a leap year.
  const change = (next: Partial<DatePick>) => setPick((p) => clampPick({ ...p, ...next }, bounds));
  return (
    <PickerSheet onConfirm={() => (controller.text = formatDatePick(pick))}>
      <WheelColumn
        items={cols.years.map((y) => `${y}年`)}
        keys={cols.years}
        index={Math.max(0, cols.years.indexOf(pick.year))}
        onChange={(i) => change({ year: cols.years[i] })}
        testID="picker.year"
      />
      <WheelColumn
        items={cols.months.map((m) => `${m}月`)}
        keys={cols.months}
        index={Math.max(0, cols.months.indexOf(pick.month))}
        onChange={(i) => change({ month: cols.months[i] })}
        testID="picker.month"
      />
      <WheelColumn
        items={cols.days.map((d) => `${d}日`)}
        keys={cols.days}
        index={Math.max(0, cols.days.indexOf(pick.day))}
        onChange={(i) => change({ day: cols.days[i] })}
        testID="picker.day"
      />
    </PickerSheet>
  );
}

/**
 * Asks for index 0, 1, 2 and so on until the answer is null, so `at` must return null at some
 * index or the loop never ends. An empty string is kept as an item and does not stop it.
 */
function columnTexts(at: (i: number) => string | null): string[] {
  const out: string[] = [];
  for (let i = 0; ; i++) {
    const text = at(i);
    if (text == null) return out;
    out.push(text);
  }
}

function MonthPickerSheet({
  controller,
  model,
}: {
  controller: TextEditingController;
  model: CustomPicker;
}) {
  // The model is changed in place, which React does not notice; raising this counter is what makes
  // the sheet read the model again.
  const [, redraw] = useState(0);
  const months = columnTexts((i) => model.leftStringAtIndex(i));
  const years = columnTexts((i) => model.rightStringAtIndex(i));
  // The middle proportion is skipped: the divider takes its natural width and the two wheels share
  // the rest by flex.
  const [leftShare, , rightShare] = model.layoutProportions();
  return (
    <PickerSheet onConfirm={() => (controller.text = formatMonthPick(model.finalTime()))}>
      {/* The wheels sit in the row directly: a wrapper would let them grow past five rows. */}
      <WheelColumn
        items={months}
        keys={model.monthNumbers}
        index={model.currentLeftIndex()}
        onChange={(i) => {
          // The redraw has to follow the change: without it the wheel would keep its old `index`
          // prop, and the highlight would stay on the old row.
          model.setLeftIndex(i);
          redraw((n) => n + 1);
        }}
        flex={leftShare}
        testID="picker.month"
      />
      <View style={styles.divider}>
        <Text style={copyWith(Style.article1TextStyle, { color: black54 })}>
          {model.leftDivider()}
        </Text>
      </View>
      <WheelColumn
        items={years}
        keys={model.yearNumbers}
        index={model.currentRightIndex()}
        onChange={(i) => {
          model.setRightIndex(i);
          redraw((n) => n + 1);
        }}
        flex={rightShare}
        testID="picker.year"
      />
    </PickerSheet>
  );
}

/**
 * The birth-date wheel picker (1950-01-01 to December 31 ten years ahead). A confirmed date is
 * written to the field as "YYYY / MM / DD"; settles when the sheet has closed.
 */
export async function showDatePickerCustom(
  context: NavContext | null,
  controller: TextEditingController,
): Promise<void> {
  await showModal(context, <DatePickerSheet controller={controller} now={new Date()} />);
}

/** The expiry month picker; a confirmed month is written as "MM / YY". Returns at once. */
export function showMonthPickerCustom(
  context: NavContext | null,
  controller: TextEditingController,
): void {
  // The promise is dropped, so a caller learns of a confirmed month only through the controller.
  // Each call builds its own model, so turns that were cancelled do not carry over to the next
  // opening.
  void showModal(
    context,
    <MonthPickerSheet controller={controller} model={new CustomPicker(new Date())} />,
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: white, borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: duckEggBlue,
  },
  action: { paddingHorizontal: 16, paddingVertical: 12 },
  wheels: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8 },
  divider: { justifyContent: 'center', paddingHorizontal: 8 },
});
