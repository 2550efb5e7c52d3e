import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { AppIcon, type IconName } from './icons';

export interface IconButtonProps {
  /** What the button does, for screen readers: the icon alone says nothing. */
  label: string;
  testID: string;
  onPress: () => void;
}

/** A button that shows only an icon. */
export function IconButton({
  icon,
  iconSize,
  iconColor,
  style,
  label,
  testID,
  onPress,
}: IconButtonProps & {
  icon: IconName;
  iconSize: number;
  iconColor: string;
  style?: StyleProp<ViewStyle>;
}): React.ReactElement {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      style={style}
      onPress={onPress}
      testID={testID}
    >
      <AppIcon name={icon} size={iconSize} color={iconColor} />
    </Pressable>
  );
}
