import type { PickedFile } from './transport';

// The usual gallery types; any other simple subtype ("image/avif") is taken as its own extension.
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/x-matroska': 'mkv',
  'video/3gpp': '3gp',
};

/** The last segment of a URI's path, percent-decoded where it can be; "file" when the path ends in "/". */
export function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment) || 'file';
  } catch {
    return segment;
  }
}

/**
 * The file name a picked file is uploaded under. A file path names the file, so its last segment is
 * the name. A `content://` (Android) or `ph://` (iOS) URI ends in an opaque id instead: then the
 * picker's own file name, else that id with an extension for the file's type; never an empty name.
 */
export function uploadFileName(picked: PickedFile, part: string): string {
  const { uri } = picked;
  if (/^file:/i.test(uri) || !/^[a-z][a-z0-9+.-]*:/i.test(uri)) return lastSegment(uri);
  const own = picked.fileName?.trim().replace(/[/\\]/g, '_');
  if (own) return own;
  // A photo library id reads "ph://<asset id>/L0/001": the asset id is the part that tells files apart.
  const id = /^ph:/i.test(uri) ? uri.slice(uri.indexOf(':') + 3).split(/[/?#]/)[0] : lastSegment(uri);
  const base = id === '' || id === 'file' ? part : id;
  if (/\.[a-z0-9]{2,5}$/i.test(base)) return base;
  const extension = extensionFor(picked.mimeType);
  return extension ? `${base}.${extension}` : base;
}

function extensionFor(mimeType: string | null | undefined): string | null {
  const type = mimeType?.split(';')[0].trim().toLowerCase();
  if (!type) return null;
  if (Object.hasOwn(EXTENSIONS, type)) return EXTENSIONS[type];
  const subtype = /^[a-z]+\/([a-z0-9]{2,5})$/.exec(type);
  return subtype ? subtype[1] : null;
}
