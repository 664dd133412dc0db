/*
 * Fills a circle with a radial gradient in the accent colour, from 34 % opacity at the centre to
 * none at 85 % of the radius, about 54 of 64 units, so no edge shows.
 */
import { StyleSheet } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { AppConfig } from '@/config';

/** The soft accent glow behind the login logo, 128 × 128. */
export function Halo() {
  const accent = AppConfig.accent;
  return (
    <Svg width={128} height={128} style={StyleSheet.absoluteFill}>
      <Defs>
        <RadialGradient id="halo" cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor={accent} stopOpacity={0.34} />
          <Stop offset="0.85" stopColor={accent} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={64} cy={64} r={64} fill="url(#halo)" />
    </Svg>
  );
}
