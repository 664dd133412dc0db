import { Switch } from 'react-native-paper';

export interface CommandSwitchProps {
  value: boolean;
  /** Without it the switch only shows a state that its row controls. */
  onValueChange?: (value: boolean) => void;
  /** The colour when on. */
  color: string;
  label: string;
}

export function CommandSwitch({ value, onValueChange, color, label }: CommandSwitchProps) {
  if (!onValueChange) return <Switch value={value} color={color} />;
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      color={color}
      accessible
      accessibilityLabel={label}
      aria-checked={value}
    />
  );
}
