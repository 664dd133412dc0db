/*
 * Draws an arc with a gap and turns it at a steady pace, one turn per 900 ms, for as long as it is
 * mounted.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { strings } from '@/strings';

const SIZE = 18;
const STROKE = 2;
/**
 * The stroke straddles the radius: 8 plus half of 2 gives 9, which just fits the 18 box.
 */
const R = (SIZE - STROKE) / 2;
/**
 * About 50.3. The dash is 70% of it, about 35.2, and the gap is a full circumference, so one arc
 * shows.
 */
const CIRCUMFERENCE = 2 * Math.PI * R;

/** A small spinning arc: 18 by 18, stroke 2. */
export function BusyRing({ color }: { color: string }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // 0 and 360 degrees look the same, so the loop restarts without a jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      style={{ width: SIZE, height: SIZE, transform: [{ rotate }] }}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={strings.loading}
      testID="busy-ring"
    >
      <Svg width={SIZE} height={SIZE}>
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={R}
          stroke={color}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={`${CIRCUMFERENCE * 0.7} ${CIRCUMFERENCE}`}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}
