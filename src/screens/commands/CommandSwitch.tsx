import { AppSwitch } from '@/ui/AppSwitch';

export interface CommandSwitchProps {
  value: boolean;
  /** Without it the switch only shows a state that its row controls. */
  onValueChange?: (value: boolean) => void;
  /** The colour when on, as 0xAARRGGBB. */
  color: number;
  label: string;
}

export function CommandSwitch({ value, onValueChange, color, label }: CommandSwitchProps) {
  return <AppSwitch value={value} onValueChange={onValueChange} color={color} label={label} />;
}
