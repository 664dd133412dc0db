import { Image } from 'react-native';

export interface NetImageProps {
  uri: string;
  width: number;
  height: number;
  radius?: number;
  /** The picture could not be loaded. */
  onError: () => void;
}

/** A picture from the network at a fixed size, cropped to fill it; only drawn, readers skip it. */
export function NetImage({ uri, width, height, radius, onError }: NetImageProps) {
  return (
    <Image
      source={{ uri }}
      style={{ width, height, borderRadius: radius }}
      resizeMode="cover"
      onError={onError}
      accessible={false}
    />
  );
}
