import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { ApiClient } from '@/core/services/api_client';

/** A backend picture filling its box. The text beside or over it says what it shows, so it is decoration. */
export function MediaBackdrop({ path }: { path: string }) {
  return (
    <Image
      source={ApiClient.getMediaUrl(path)}
      contentFit="cover"
      cachePolicy="memory-disk"
      style={StyleSheet.absoluteFill}
      accessible={false}
      accessibilityLabel=""
    />
  );
}
