/*
 * Renders the logo at size 22 and reads the props handed to react-native-svg; the path data itself
 * is not compared.
 */
import { render } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import { DiscordLogo } from '@/ui/DiscordLogo';

it('draws the white face at the asked size, with its eyes cut out', () => {
  const { UNSAFE_getByType } = render(<DiscordLogo size={22} />);
  expect(UNSAFE_getByType(Svg).props).toMatchObject({ width: 22, height: 22, viewBox: '0 0 24 24' });
  expect(UNSAFE_getByType(Path).props).toMatchObject({ fill: '#FFFFFF', fillRule: 'evenodd' });
});
