import { encodeBase64Url } from '../../auth/base64url';

/** PNG bytes as a data: URI an image view can show (standard base64, padded). */
export function pngDataUri(png: Uint8Array): string {
  const url = encodeBase64Url(png);
  const standard = url.split('-').join('+').split('_').join('/');
  return `data:image/png;base64,${standard}${'='.repeat((4 - (standard.length % 4)) % 4)}`;
}
