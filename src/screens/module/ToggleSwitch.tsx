import { AppSwitch } from '@/ui/AppSwitch';

export interface ToggleSwitchProps {
  value: boolean;
  onValueChange?: (value: boolean) => void;
  /** Track colour when on, as 0xAARRGGBB. */
  color?: number;
  disabled?: boolean;
  accessibilityLabel: string;
  testID?: string;
}

const ignore = () => {};

/** The app's switch for a form: one that cannot be changed still says its state, as a disabled switch. */
export function ToggleSwitch({
  value,
  onValueChange,
  color,
  disabled,
  accessibilityLabel,
  testID,
}: ToggleSwitchProps) {
  return (
    <AppSwitch
      value={value}
      onValueChange={onValueChange ?? ignore}
      color={color}
      disabled={disabled || !onValueChange}
      label={accessibilityLabel}
      testID={testID}
    />
  );
}
