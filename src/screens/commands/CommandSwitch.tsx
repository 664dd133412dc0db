import type { StyleProp, ViewStyle } from 'react-native';

import { AppSwitch } from '@/ui/AppSwitch';

export interface CommandSwitchProps {
  value: boolean;
  /** Without it the switch only shows a state that its row controls. */
  onValueChange?: (value: boolean) => void;
  /** The colour when on, as 0xAARRGGBB. */
  color: string;
  label: string;
  style?: StyleProp<ViewStyle>;
}

export function CommandSwitch({ value, onValueChange, color, label, style }: CommandSwitchProps) {
  return <AppSwitch value={value} onValueChange={onValueChange} color={color} label={label} style={style} />;
}
