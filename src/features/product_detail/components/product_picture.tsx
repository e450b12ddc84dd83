import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClient } from '@/core/services/api_client';
import { AppColors } from '@/core/theme/app_theme';
import { AppIcon } from '@/core/ui/app_icon';

/** The 300-high picture area: the product's picture, or a grey image icon when there is none or it fails. */
export function ProductPicture({ path, name }: { path: string | null; name: string }) {
  const url = ApiClient.getMediaUrl(path);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // An empty URL never loads; it gets the icon without waiting for an error.
  const showIcon = url === '' || failedUrl === url;
  return (
    <View style={styles.area}>
      {showIcon ? (
        <View style={styles.placeholder} testID="picture-placeholder">
          <AppIcon name="image" size={80} color={AppColors.grey500} />
        </View>
      ) : (
        <Image
          source={{ uri: url }}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={150}
          style={styles.picture}
          testID="product-picture"
          accessibilityLabel={name}
          onError={() => setFailedUrl(url)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 300, width: '100%', backgroundColor: AppColors.grey200 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { flex: 1 },
});
