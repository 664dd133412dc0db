/*
 * Draws the shared `FACE` outline as one filled path, scaled from a 24-unit box to `size`, and
 * hides it from screen readers.
 */
import Svg, { Path } from 'react-native-svg';

import { colors } from '@/theme';

import { FACE } from './discordFace';

export function DiscordLogo({ size, color = colors.white }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} aria-hidden>
      <Path d={FACE} fill={color} fillRule="evenodd" />
    </Svg>
  );
}
