import { Image } from 'expo-image';
import type { ImageContentFit } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DimensionValue } from 'react-native';
import { pictureAddress } from '../common/picture_address';

// 'memory' for pictures that change often (the banner), 'disk' for covers seen again and again.
export type ImageCache = 'memory' | 'disk';

export interface CustomNetworkImageProps {
  url: string;
  // Screen units, already scaled; without them the image fills its parent.
  width?: number;
  height?: number;
  fit?: ImageContentFit;
  cache?: ImageCache;
  // Without a label the picture is decoration and hidden from the screen reader.
  accessibilityLabel?: string;
}

export const CustomNetworkImage = memo(function CustomNetworkImage({
  url,
  width,
  height,
  fit,
  cache = 'disk',
  accessibilityLabel,
}: CustomNetworkImageProps) {
  const address = pictureAddress(url);
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  if (address === '') return <View style={styles.nothing} />;
  const size: { width: DimensionValue; height: DimensionValue } = {
    width: width ?? '100%',
    height: height ?? '100%',
  };
  const label =
    accessibilityLabel === undefined
      ? hidden
      : { accessible: true, accessibilityLabel, role: 'img' as const };
  return (
    // Nothing is drawn in the picture's place while it loads, nor once it has failed.
    <View style={[styles.frame, size]} {...label}>
      {failedAddress === address ? null : (
        <Image
          source={{ uri: address }}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
          cachePolicy={cache === 'disk' ? 'memory-disk' : 'memory'}
          recyclingKey={address}
          // The frame around it speaks for the picture, or hides it.
          accessibilityLabel=""
          accessible={false}
          onError={() => setFailedAddress(address)}
        />
      )}
    </View>
  );
});

const hidden = {
  accessible: false,
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

const styles = StyleSheet.create({
  nothing: { width: 0, height: 0 },
  frame: { overflow: 'hidden' },
});
