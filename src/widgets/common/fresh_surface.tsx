import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * How long a surface that has just replaced what lay under the finger takes no press. An
 * ordinary double tap lands its second tap up to about 450 ms after the first.
 */
export const FRESH_SURFACE_MS = 500;

/**
 * Decides which presses a freshly shown surface takes. A press is dropped when the finger came
 * down within `FRESH_SURFACE_MS` of the surface appearing; a press that began there is dropped
 * whole, even when it ends later. Nothing is delayed: a press is taken or dropped at once.
 */
export class SurfaceGate {
  private since: number;
  private dropping = false;

  constructor(private readonly now: () => number = Date.now) {
    this.since = now();
  }

  /** The surface has (again) appeared. */
  reset(): void {
    this.since = this.now();
    this.dropping = false;
  }

  /** Still within the settling time. A clock that went back counts as settled. */
  fresh(): boolean {
    const age = this.now() - this.since;
    return age >= 0 && age < FRESH_SURFACE_MS;
  }

  /** A finger comes down: whether this press is dropped. */
  down(): boolean {
    this.dropping = this.fresh();
    return this.dropping;
  }

  /** Whether the press under way was dropped as it began. */
  isDropping(): boolean {
    return this.dropping;
  }

  /** A press ends in an activation (a click): whether it is dropped. */
  activate(): boolean {
    const drop = this.dropping || this.fresh();
    this.dropping = false;
    return drop;
  }
}

/**
 * A surface that takes no press for a short time after it appears, and again whenever `since`
 * changes (a step of a form, a swapped page), so the second tap of a double tap that brought it
 * up chooses nothing on it. Covers every control inside: on a phone the surface claims the
 * touch before any child can; on the web a transparent shield lies over it while it settles
 * (so the browser's own hit test finds no control either) and a click that still gets through
 * is dropped.
 */
export function FreshSurface({
  since,
  style,
  children,
}: {
  since?: unknown;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}) {
  const [gate] = useState(() => new SurfaceGate());
  const shown = useRef(since);
  const ref = useRef<View>(null);
  const [shielded, setShielded] = useState(WEB);

  // Before the new content can be touched (layout effects run before the frame is painted).
  useLayoutEffect(() => {
    if (Object.is(shown.current, since)) return;
    shown.current = since;
    gate.reset();
    if (WEB) setShielded(true);
  }, [since, gate]);

  useEffect(() => {
    if (!shielded) return;
    const timer = setTimeout(() => setShielded(false), FRESH_SURFACE_MS);
    return () => clearTimeout(timer);
  }, [shielded, since]);

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!WEB || !node || typeof node.addEventListener !== 'function') return;
    // Capture phase, on the surface itself: ahead of every control inside it.
    const onDown = () => void gate.down();
    const onClick = (e: Event) => {
      if (!gate.activate()) return;
      e.stopPropagation();
      e.preventDefault();
    };
    node.addEventListener('pointerdown', onDown, true);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('pointerdown', onDown, true);
      node.removeEventListener('click', onClick, true);
    };
  }, [gate]);

  return (
    <View
      ref={ref}
      style={style}
      // The web's pointerdown listener has decided already; a phone decides here.
      onStartShouldSetResponderCapture={() => (WEB ? gate.isDropping() : gate.down())}
    >
      {children}
      {shielded && (
        <View
          aria-hidden
          {...SHIELD_MARK}
          style={styles.shield}
          testID="freshSurface.shield.view"
        />
      )}
    </View>
  );
}

const WEB = Platform.OS === 'web';
// data-press-shield on the web: a dialog that shuts off the rest of its page leaves it live.
const SHIELD_MARK = { dataSet: { pressShield: 'true' } } as object;

const styles = StyleSheet.create({
  // Above the content's own raised parts (app bars), below the loading veil.
  shield: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10 },
});
