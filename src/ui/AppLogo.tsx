import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { colors } from '@/theme';

import { Icon } from './Icon';
import type { IconName } from './iconNames';

const logo = require('../../assets/icon/login-logo.png');

/** The app's logo at its display size; an icon stands in when the picture cannot be drawn. */
export function AppLogo({ fallback, fallbackSize }: { fallback: IconName; fallbackSize: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <Icon name={fallback} size={fallbackSize} color={colors.white} />;
  return (
    <Image
      source={logo}
      style={styles.logo}
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
      accessible={false}
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 94, height: 94 },
});
