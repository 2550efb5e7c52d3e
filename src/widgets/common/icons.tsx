/*
 * Draws small SVG icons from a name and a colour. Three shape functions, one for each icon set,
 * turn a name into SVG elements in a 24-unit square; `iconOf` wraps each of them in a component
 * that supplies the `Svg` root and scales the square to the wanted size. The envelope and the
 * padlock are shared between sets and take their line style from the caller, so the same outline
 * can have sharp or round corners. The check box stands apart and picks its own colours.
 */
import React from 'react';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';
import { primaryBlue, white } from './colors';

/**
 * The line style spread onto each outlined shape. `strokeLinejoin` is optional because the sign-in
 * set leaves it out and so gets SVG's default mitred corners.
 */
type Stroke = {
  stroke: string;
  strokeWidth: number;
  strokeLinecap: 'round';
  strokeLinejoin?: 'round';
  fill: 'none';
};

/**
 * Drawn for 'mail' in the app set and for 'email' in both form sets, so a change to the outline
 * shows in all three.
 */
const envelope = (stroke: Stroke) => (
  <>
    <Rect x={3} y={5} width={18} height={14} rx={2} {...stroke} />
    <Path d="M4 7 L12 13 L20 7" {...stroke} />
  </>
);

/**
 * The shackle's arc runs from x 8 to x 16 with radius 4, which is exactly a half circle: it rises
 * from y 7 to y 3. The lower ends stop at y 10, the top edge of the body.
 */
const padlock = (stroke: Stroke) => (
  <>
    <Rect x={5} y={10} width={14} height={10} rx={2} {...stroke} />
    <Path d="M8 10 L8 7 A4 4 0 0 1 16 7 L16 10" {...stroke} />
  </>
);

// The app's own line icons, drawn on a 24 × 24 grid.

export type IconName =
  | 'menu'
  | 'close'
  | 'warning'
  | 'help'
  | 'helpOutline'
  | 'carWash'
  | 'list'
  | 'shoppingCart'
  | 'creditCard'
  | 'personOutline'
  | 'mail'
  | 'bookmark'
  | 'store'
  | 'info'
  | 'chevronRight'
  | 'arrowBackIos'
  | 'home'
  | 'schedule'
  | 'phone'
  | 'wallet'
  | 'place'
  | 'check'
  | 'expandMore'
  | 'arrowRight';

/**
 * The switch has no default. A name without a case would fall through and return undefined, which
 * React draws as nothing, so a new name in the union needs its case here too.
 */
function appShapes(name: IconName, color: string): React.ReactNode {
  // Open lines and circles use this one; it sets no join, so the corners of a path drawn with it
  // stay mitred.
  const stroke = { stroke: color, strokeWidth: 2, strokeLinecap: 'round' as const, fill: 'none' };
  // `fill` is given again because in the untyped object above it widens to `string`, which the
  // `Stroke` type does not accept.
  const joined: Stroke = { ...stroke, strokeLinejoin: 'round', fill: 'none' };
  switch (name) {
    case 'menu':
      return (
        <>
          <Line x1={4} y1={6} x2={20} y2={6} {...stroke} />
          <Line x1={4} y1={12} x2={20} y2={12} {...stroke} />
          <Line x1={4} y1={18} x2={20} y2={18} {...stroke} />
        </>
      );
    case 'close':
      return (
        <>
          <Line x1={6} y1={6} x2={18} y2={18} {...stroke} />
          <Line x1={18} y1={6} x2={6} y2={18} {...stroke} />
        </>
      );
    // The exclamation mark is fixed white on a triangle filled with the given colour, so the icon
    // needs a colour that stands out from white.
    case 'warning':
      return (
        <>
          <Path d="M12 3 L22 20 L2 20 Z" fill={color} />
          <Line
            x1={12}
            y1={9}
            x2={12}
            y2={14}
            stroke="#ffffff"
            strokeWidth={2}
            strokeLinecap="round"
          />
          <Circle cx={12} cy={17} r={1.1} fill="#ffffff" />
        </>
      );
    // A filled disc with a white question mark. 'helpOutline' uses the same question mark path,
    // but draws it in the given colour inside a ring.
    case 'help':
      return (
        <>
          <Circle cx={12} cy={12} r={10} fill={color} />
          <Path
            d="M9.5 9.5 A2.5 2.5 0 1 1 12 12 L12 13.5"
            stroke="#ffffff"
            strokeWidth={2}
            strokeLinecap="round"
            fill="none"
          />
          <Circle cx={12} cy={17} r={1.1} fill="#ffffff" />
        </>
      );
    case 'helpOutline':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...stroke} />
          <Path d="M9.5 9.5 A2.5 2.5 0 1 1 12 12 L12 13.5" {...stroke} />
          <Circle cx={12} cy={17} r={1.1} fill={color} />
        </>
      );
    // The three drops are one shape moved by 4 units each time, at x 8, 12 and 16. The wheels are
    // centred on the car's bottom edge at y 17.
    case 'carWash':
      return (
        <>
          <Path d="M4 17 L4 13 L6 9 L18 9 L20 13 L20 17 Z" {...stroke} />
          <Circle cx={8} cy={17} r={1.5} fill={color} />
          <Circle cx={16} cy={17} r={1.5} fill={color} />
          <Path d="M8 2 Q6.5 4.5 8 5.5 Q9.5 4.5 8 2 Z" fill={color} />
          <Path d="M12 2 Q10.5 4.5 12 5.5 Q13.5 4.5 12 2 Z" fill={color} />
          <Path d="M16 2 Q14.5 4.5 16 5.5 Q17.5 4.5 16 2 Z" fill={color} />
        </>
      );
    case 'list':
      return (
        <>
          <Circle cx={5} cy={6} r={1.2} fill={color} />
          <Circle cx={5} cy={12} r={1.2} fill={color} />
          <Circle cx={5} cy={18} r={1.2} fill={color} />
          <Line x1={9} y1={6} x2={20} y2={6} {...stroke} />
          <Line x1={9} y1={12} x2={20} y2={12} {...stroke} />
          <Line x1={9} y1={18} x2={20} y2={18} {...stroke} />
        </>
      );
    // One open path draws handle, basket and rim; it ends at x 6, where it meets the slanted side
    // again.
    case 'shoppingCart':
      return (
        <>
          <Path d="M2 4 L5 4 L7.5 15 L18 15 L20.5 7 L6 7" {...stroke} />
          <Circle cx={9} cy={19.5} r={1.5} fill={color} />
          <Circle cx={17} cy={19.5} r={1.5} fill={color} />
        </>
      );
    case 'creditCard':
      return (
        <>
          <Rect x={3} y={5} width={18} height={14} rx={2} {...stroke} />
          <Line x1={3} y1={10} x2={21} y2={10} {...stroke} />
          <Line x1={6} y1={15} x2={10} y2={15} {...stroke} />
        </>
      );
    case 'personOutline':
      return (
        <>
          <Circle cx={12} cy={8} r={3.5} {...stroke} />
          <Path d="M5 20 Q5 14 12 14 Q19 14 19 20 Z" {...stroke} />
        </>
      );
    case 'mail':
      return envelope(joined);
    case 'bookmark':
      return <Path d="M6 3 L18 3 L18 21 L12 16.5 L6 21 Z" {...joined} />;
    case 'store':
      return (
        <>
          <Path d="M3 9 L4.5 4 L19.5 4 L21 9 Z" {...joined} />
          <Path d="M5 9 L5 20 L19 20 L19 9" {...joined} />
          <Path d="M9 20 L9 14 L15 14 L15 20" {...joined} />
        </>
      );
    case 'info':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...stroke} />
          <Line x1={12} y1={11} x2={12} y2={16.5} {...stroke} />
          <Circle cx={12} cy={7.7} r={1.2} fill={color} />
        </>
      );
    // `strokeWidth` stands after the spread on purpose: the later prop wins, so 2.2 replaces the 2
    // from `joined`. Put before the spread, it would have no effect.
    case 'chevronRight':
      return <Path d="M9 5 L16 12 L9 19" {...joined} strokeWidth={2.2} />;
    case 'arrowBackIos':
      return <Path d="M15.5 3.5 L7 12 L15.5 20.5" {...joined} strokeWidth={2.2} />;
    case 'home':
      return (
        <>
          <Path d="M3 11.5 L12 4 L21 11.5" {...joined} />
          <Path d="M5.5 9.5 L5.5 20 L18.5 20 L18.5 9.5" {...joined} />
          <Path d="M10 20 L10 14.5 L14 14.5 L14 20" {...joined} />
        </>
      );
    case 'schedule':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...stroke} />
          <Path d="M12 7 L12 12 L15.5 14" {...joined} />
        </>
      );
    case 'phone':
      return (
        <Path
          d="M6.5 3.5 L9.5 3.5 L11 8 L9 9.5 Q10.5 12.8 14.5 15 L16 13 L20.5 14.5 L20.5 17.5 Q20.5 20.5 17.5 20.5 Q4 19.5 3.5 6.5 Q3.5 3.5 6.5 3.5 Z"
          {...joined}
        />
      );
    // The clasp is open on the right, where its two ends meet the wallet's edge at x 20.
    case 'wallet':
      return (
        <>
          <Path d="M4 7 L17 7 L17 4.5 L6 4.5 Q4 4.5 4 7 Z" {...joined} />
          <Rect x={4} y={7} width={16} height={12.5} rx={2} {...stroke} />
          <Path d="M20 11 L15.5 11 Q14 11 14 13 Q14 15 15.5 15 L20 15" {...joined} />
          <Circle cx={16} cy={13} r={0.9} fill={color} />
        </>
      );
    // The pin's head is a half circle: the arc spans x 5 to 19, twice its radius of 7, and peaks
    // at y 2.5. The hole shares the arc's centre, (12, 9.5).
    case 'place':
      return (
        <>
          <Path d="M12 21.5 Q5 14 5 9.5 A7 7 0 0 1 19 9.5 Q19 14 12 21.5 Z" {...joined} />
          <Circle cx={12} cy={9.5} r={2.5} {...stroke} />
        </>
      );
    case 'check':
      return <Path d="M4.5 12.5 L9.5 17.5 L19.5 6.5" {...joined} strokeWidth={2.4} />;
    case 'expandMore':
      return <Path d="M6 9 L12 15 L18 9" {...joined} strokeWidth={2.2} />;
    // A solid triangle with no stroke, unlike the open 'chevronRight'.
    case 'arrowRight':
      return <Path d="M10 7 L15 12 L10 17 Z" fill={color} />;
  }
}

// Line icons of the sign-in forms.

export type FormIconName = 'email' | 'lock' | 'arrowBack';

/**
 * No join is set here, so the shared envelope and padlock get mitred corners in this set, while
 * the registration set rounds them. As in `appShapes`, a name without a case draws nothing.
 */
function formShapes(name: FormIconName, color: string): React.ReactNode {
  const stroke: Stroke = { stroke: color, strokeWidth: 2, strokeLinecap: 'round', fill: 'none' };
  switch (name) {
    case 'email':
      return envelope(stroke);
    case 'lock':
      return padlock(stroke);
    // The shaft ends at (5, 12), the very point where the two strokes of the head meet.
    case 'arrowBack':
      return (
        <>
          <Line x1={20} y1={12} x2={5} y2={12} {...stroke} />
          <Path d="M11 6 L5 12 L11 18" {...stroke} />
        </>
      );
  }
}

// Line icons of the registration form: round joins, and a keyhole in the lock.

export type RegisterIconName =
  'shop' | 'email' | 'lock' | 'face' | 'cake' | 'group' | 'restroom' | 'business' | 'backIos';

/**
 * One style with round joins serves all the outlines here; solid details such as eyes, keyhole and
 * flame take the colour as their fill instead.
 */
function registerShapes(name: RegisterIconName, color: string): React.ReactNode {
  const stroke: Stroke = {
    stroke: color,
    strokeWidth: 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  };
  switch (name) {
    // The awning's lower edge is three arcs that meet at x 9.3 and 14.7. Each chord is 5.3 or 5.4
    // wide, about twice the radius of 2.7, so the scallops are nearly half circles. The sweep flag
    // 0 makes them hang down.
    case 'shop':
      return (
        <>
          <Path d="M4 9 L5.5 4 L18.5 4 L20 9 Z" {...stroke} />
          <Path
            d="M4 9 A2.7 2.7 0 0 0 9.3 9 A2.7 2.7 0 0 0 14.7 9 A2.7 2.7 0 0 0 20 9"
            {...stroke}
          />
          <Path d="M5 11.5 L5 20 L19 20 L19 11.5" {...stroke} />
          <Rect x={10} y={14} width={4} height={6} {...stroke} />
        </>
      );
    case 'email':
      return envelope(stroke);
    // The keyhole sits at the centre of the padlock's body, which spans x 5 to 19 and y 10 to 20.
    // Moving the body in `padlock` means moving this circle too.
    case 'lock':
      return (
        <>
          {padlock(stroke)}
          <Circle cx={12} cy={15} r={1.2} fill={color} />
        </>
      );
    case 'face':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...stroke} />
          <Circle cx={9} cy={10.5} r={1.1} fill={color} />
          <Circle cx={15} cy={10.5} r={1.1} fill={color} />
          <Path d="M8.5 14.5 Q12 17.5 15.5 14.5" {...stroke} />
        </>
      );
    // The icing is four curves, each 4 units wide, whose control points alternate between y 17 and
    // y 13. A quadratic curve goes half way to its control point, so the wave swings 1 unit either
    // side of y 15.
    case 'cake':
      return (
        <>
          <Rect x={4} y={11} width={16} height={9} rx={1.5} {...stroke} />
          <Path d="M4 15 Q6 17 8 15 Q10 13 12 15 Q14 17 16 15 Q18 13 20 15" {...stroke} />
          <Line x1={12} y1={11} x2={12} y2={7} {...stroke} />
          <Path d="M12 2.5 Q13.5 4.5 12 5.5 Q10.5 4.5 12 2.5 Z" fill={color} />
        </>
      );
    case 'group':
      return (
        <>
          <Circle cx={9} cy={8} r={3} {...stroke} />
          <Path d="M3 19 Q3 13 9 13 Q15 13 15 19" {...stroke} />
          <Circle cx={16.5} cy={8.5} r={2.5} {...stroke} />
          <Path d="M16.5 13 Q21 13 21 18" {...stroke} />
        </>
      );
    // Both figures are solid; only the thin divider between them is a line, with its own width of
    // 1.2.
    case 'restroom':
      return (
        <>
          <Circle cx={7} cy={5} r={2} fill={color} />
          <Path d="M5 9 L9 9 L9 15 L8 15 L8 21 L6 21 L6 15 L5 15 Z" fill={color} />
          <Circle cx={17} cy={5} r={2} fill={color} />
          <Path
            d="M15.5 9 L18.5 9 L20.5 16 L18.5 16 L18.5 21 L15.5 21 L15.5 16 L13.5 16 Z"
            fill={color}
          />
          <Line x1={12} y1={3} x2={12} y2={21} stroke={color} strokeWidth={1.2} />
        </>
      );
    case 'business':
      return (
        <>
          <Rect x={3} y={8} width={18} height={12} rx={2} {...stroke} />
          <Path d="M9 8 L9 5.5 Q9 4 10.5 4 L13.5 4 Q15 4 15 5.5 L15 8" {...stroke} />
          <Line x1={3} y1={13} x2={21} y2={13} {...stroke} />
        </>
      );
    // The same path and width as 'arrowBackIos' in the app set.
    case 'backIos':
      return <Path d="M15.5 3.5 L7 12 L15.5 20.5" {...stroke} strokeWidth={2.2} />;
  }
}

/**
 * `N` is the set's union of names, so each icon component accepts only names of its own set.
 */
interface IconProps<N> {
  name: N;
  size?: number;
  color: string;
  testID?: string;
}

/**
 * Builds the component for one icon set. Call it once at module level: a call during render would
 * make a new component type each time, and React would remount the icon.
 */
function iconOf<N>(shapes: (name: N, color: string) => React.ReactNode) {
  return function Icon({ name, size = 24, color, testID }: IconProps<N>) {
    // The fixed viewBox scales everything, line widths included: at size 48 a stroke of 2 units is
    // 4 wide on screen.
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
        {shapes(name, color)}
      </Svg>
    );
  };
}

/**
 * The type of names is inferred from the shape function, so 'lock' is accepted by the two form
 * sets but is a type error here.
 */
export const AppIcon = iconOf(appShapes);
export const FormIcon = iconOf(formShapes);
export const RegisterIcon = iconOf(registerShapes);

/** A square check box, ticked or empty. */
export function CheckBoxIcon({ checked }: { checked: boolean }) {
  // Both states cover the same square. The empty box's stroke of 2 is centred on its edge, so a
  // rectangle from 4 to 20 reaches from 3 to 21, just like the filled one, and the box does not
  // change size when ticked.
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      {checked ? (
        <>
          <Rect x={3} y={3} width={18} height={18} rx={2} fill={primaryBlue} />
          <Path d="M7 12.5 L10.5 16 L17 8.5" stroke={white} strokeWidth={2.2} fill="none" />
        </>
      ) : (
        <Rect
          x={4}
          y={4}
          width={16}
          height={16}
          rx={2}
          stroke={primaryBlue}
          strokeWidth={2}
          fill="none"
        />
      )}
    </Svg>
  );
}
