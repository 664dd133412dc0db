import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/iconNames';
import { NetImage } from '@/ui/NetImage';

export interface AvatarProps {
  uri: string | null | undefined;
  /** Width and height. */
  size: number;
  /** Corner radius; half the size for a circle. */
  radius?: number;
  fallbackIcon?: IconName;
  fallbackIconSize?: number;
}

/** A picture from the network, or a grey icon on the placeholder colour when there is none or it fails. */
export function Avatar({
  uri,
  size,
  radius = size / 2,
  fallbackIcon = 'smart_toy_rounded',
  fallbackIconSize,
}: AvatarProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const shape = { width: size, height: size, borderRadius: radius };
  const showImage = !!uri && failed !== uri;
  return (
    <View style={[styles.box, shape]}>
      {showImage ? (
        <NetImage uri={uri} width={size} height={size} radius={radius} onError={() => setFailed(uri)} />
      ) : (
        <Icon
          name={fallbackIcon}
          size={fallbackIconSize ?? Math.round(size * 0.55)}
          color={colors.secondary}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
