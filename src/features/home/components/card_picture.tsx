import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

type CardPictureProps = { uri: string; recyclingKey: string; label: string };

/** A product's picture filling its card's picture area; `recyclingKey` drops the last product's picture in a reused cell. */
export function CardPicture({ uri, recyclingKey, label }: CardPictureProps) {
  return (
    <Image
      source={uri}
      recyclingKey={recyclingKey}
      contentFit="cover"
      cachePolicy="memory-disk"
      style={StyleSheet.absoluteFill}
      accessibilityLabel={label}
    />
  );
}
