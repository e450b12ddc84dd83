import type { PickedFile } from '@/core/services/transport';

type ImagePickerModule = typeof import('expo-image-picker');

/** The gallery picker reported that the app may not read the photos. */
export class GalleryAccessDenied extends Error {
  constructor(cause: unknown) {
    super(String(cause));
    this.name = 'GalleryAccessDenied';
  }
}

// The codes expo-image-picker's native side gives a refused permission: Android's
// UserRejectedPermissionsException and iOS's MissingCameraPermissionException ("camera or camera roll").
const REFUSALS = new Set(['ERR_USER_REJECTED_PERMISSIONS', 'ERR_MISSING_CAMERA_PERMISSION']);

/**
 * One picture or one video from the gallery, with no size, quality or duration limit; null when the
 * picker was dismissed. The picker module is required on first use, so a build without its native
 * part still starts and only picking fails. A refused permission fails with GalleryAccessDenied.
 */
export async function pickFromGallery(kind: 'images' | 'videos'): Promise<PickedFile | null> {
  const picker = require('expo-image-picker') as ImagePickerModule;
  let result: Awaited<ReturnType<ImagePickerModule['launchImageLibraryAsync']>>;
  try {
    result = await picker.launchImageLibraryAsync({ mediaTypes: [kind] });
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    throw typeof code === 'string' && REFUSALS.has(code) ? new GalleryAccessDenied(error) : error;
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  // In the browser the asset also carries the File itself, which is what gets uploaded; on a phone
  // the URI is uploaded, named after the picker's file name where the URI does not say it. The size
  // sets the upload's time limit.
  return {
    uri: asset.uri,
    file: asset.file ?? null,
    fileName: asset.fileName ?? null,
    mimeType: asset.mimeType ?? null,
    size: asset.fileSize ?? null,
  };
}
