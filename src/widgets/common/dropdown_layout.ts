// Where the dropdown's menu goes. All lengths are logical pixels in the menu page, whose area
// is the screen without the system insets.

export const DROPDOWN_ENTRY_HEIGHT = 48;
/** The menu keeps this much of the page's height free. */
const MENU_MARGIN = 96;
const MENU_EDGE = 48;
const LIST_INSET = 8;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The menu's left edge and width for the field it opens from: the field's own, kept inside the
 * page's width (a field wider than the page gives a menu as wide as the page, at its start edge).
 */
export function menuHorizontal(
  field: Rect,
  availableWidth: number,
  rtl = false,
): { left: number; width: number } {
  const width = Math.max(0, Math.min(availableWidth, field.width));
  const left = rtl
    ? Math.min(Math.max(field.left + field.width, width), availableWidth) - width
    : Math.min(Math.max(field.left, 0), availableWidth - width);
  return { left, width };
}

/** Offset of entry `index`'s top inside the list: the list's inset plus the entries above it. */
export function selectedItemOffset(entryHeights: readonly number[], index: number): number {
  let offset = LIST_INSET;
  for (let i = 0; i < index && i < entryHeights.length; i++) offset += entryHeights[i];
  return offset;
}

export interface MenuLimits {
  top: number;
  bottom: number;
  height: number;
  scrollOffset: number;
}

/**
 * The menu's top, bottom and height, and the list's scroll offset, so that entry `index` lies
 * over the button while the menu stays 48 clear of the page's edges where it can.
 */
export function menuLimits(
  button: Rect,
  availableHeight: number,
  entryHeights: readonly number[],
  index: number,
): MenuLimits {
  const selectedOffset = selectedItemOffset(entryHeights, index);
  const maxHeight = availableHeight - MENU_MARGIN;
  const buttonTop = button.top;
  const buttonBottom = Math.min(button.top + button.height, availableHeight);
  const topLimit = Math.min(MENU_EDGE, buttonTop);
  const bottomLimit = Math.max(availableHeight - MENU_EDGE, buttonBottom);
  const selectedHeight = entryHeights[index] ?? DROPDOWN_ENTRY_HEIGHT;

  let top = buttonTop - selectedOffset - (selectedHeight - button.height) / 2;
  const preferred = 2 * LIST_INSET + entryHeights.reduce((s, h) => s + h, 0);
  const height = Math.min(maxHeight, preferred);
  let bottom = top + height;
  if (top < topLimit) {
    top = Math.min(buttonTop, topLimit);
    bottom = top + height;
  }
  if (bottom > bottomLimit) {
    bottom = Math.max(buttonBottom, bottomLimit);
    top = bottom - height;
  }
  const scrollOffset = preferred <= maxHeight ? 0 : Math.max(0, selectedOffset - (buttonTop - top));
  return { top, bottom, height, scrollOffset };
}

/** The height of the column the menu panel sits in: as tall as the page allows. */
export function menuColumnHeight(availableHeight: number): number {
  return Math.max(0, availableHeight - MENU_MARGIN);
}

/**
 * How far below the menu top the panel of `panelHeight` sits: a panel taller than half the
 * safe-area height is pushed to the foot of the column, any other hangs from the menu top.
 */
export function menuPanelOffset(
  panelHeight: number,
  columnHeight: number,
  safeBlockFullHeight: number,
): number {
  if (panelHeight > safeBlockFullHeight / 2) return Math.max(0, columnHeight - panelHeight);
  return 0;
}

/** The part of the opening animation (0 to 1) over which entry `k` of `count` fades in. */
export function entryFadeInterval(k: number, count: number, selected: number): [number, number] {
  if (k === selected) return [0, 0];
  const unit = 0.5 / (count + 1.5);
  const start = Math.min(Math.max(0.5 + (k + 1) * unit, 0), 1);
  const end = Math.min(Math.max(start + 1.5 * unit, 0), 1);
  return [start, end];
}
