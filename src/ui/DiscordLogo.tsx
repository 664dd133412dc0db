import Svg, { Path } from 'react-native-svg';

// A plain drawing of the Discord mascot's face (controller-shaped head, two eyes cut out), 24-unit grid.
const FACE =
  'M8.6 4.6L9.3 5.9Q12 5.4 14.7 5.9L15.4 4.6Q17.8 5 19.7 6.4Q22 10.4 21.7 16.4Q19.6 18.2 16.9 19L15.9 17.4' +
  'Q16.7 17.1 17.4 16.6L17 16.2Q12 18.5 7 16.2L6.6 16.6Q7.3 17.1 8.1 17.4L7.1 19Q4.4 18.2 2.3 16.4' +
  'Q2 10.4 4.3 6.4Q6.2 5 8.6 4.6Z' +
  'M9 10.6A1.65 1.85 0 1 0 9 14.3A1.65 1.85 0 1 0 9 10.6Z' +
  'M15 10.6A1.65 1.85 0 1 0 15 14.3A1.65 1.85 0 1 0 15 10.6Z';

export function DiscordLogo({ size, color = '#FFFFFF' }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} aria-hidden>
      <Path d={FACE} fill={color} fillRule="evenodd" />
    </Svg>
  );
}
