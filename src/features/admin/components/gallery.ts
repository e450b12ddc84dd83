import type { PickedFile } from '../../../core/services/api_client';

type ImagePickerModule = typeof import('expo-image-picker');

/**
 * One picture or one video from the gallery, with no size, quality or duration limit; null when the
 * picker was dismissed. The picker module is required on first use, so a build without its native
 * part still starts and only picking fails.
 */
export async function pickFromGallery(kind: 'images' | 'videos'): Promise<PickedFile | null> {
  const picker = require('expo-image-picker') as ImagePickerModule;
  const result = await picker.launchImageLibraryAsync({ mediaTypes: [kind] });
  const asset = result.canceled ? undefined : result.assets?.[0];
  // In the browser the asset also carries the File itself, which is what gets uploaded; the size
  // sets the upload's time limit.
  return asset ? { uri: asset.uri, file: asset.file ?? null, size: asset.fileSize ?? null } : null;
}
