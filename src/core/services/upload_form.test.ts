/*
 * Sends product uploads through `ShopApi` to a scripted backend and checks the form parts that
 * come out. Each case passes picked files to `upload`, which returns the recorded request and its
 * parts. The first two tests cover the order of the parts; the table covers the name a file is
 * sent under, which depends on its URI, the picker's file name and its type.
 */
import { MemoryTokenStore, ok, ScriptedBackend, TEST_BASE_URL } from '@/testing/scripted_backend';
import { phoneParts, setUpPhoneFormData } from '@/testing/phone_form_data';
import { configureApiClient } from './api_client';
import type { PickedFile } from './transport';
import { ShopApi } from './shop_api';

setUpPhoneFormData();

const FIELDS = { name: 'Rouge', description: '', price: '12.50', discount_percent: '0', category_id: '4', brand_id: '5' };

/**
 * Configures the client with a new backend on each call, so the first request recorded belongs to
 * this upload.
 */
async function upload(image: PickedFile | null, video: PickedFile | null) {
  const backend = new ScriptedBackend().on('POST', '/api/products/', ok({ id: 9 }));
  configureApiClient({ baseUrl: TEST_BASE_URL, transport: backend.transport, tokenStore: new MemoryTokenStore('tok-admin') });
  await ShopApi.createProduct(FIELDS, image, video);
  const [request] = backend.requests;
  return { request, parts: phoneParts(request.body) };
}

/**
 * The part expected for a file. `name` stays readable while the header carries it percent-encoded:
 * "video:57.mov" becomes "video%3A57.mov" there. The type is plain octets whatever the picker
 * reported.
 */
const octets = (field: string, uri: string, name: string) => ({
  uri,
  name,
  type: 'application/octet-stream',
  headers: {
    'content-disposition': `form-data; name="${field}"; filename="${encodeURIComponent(name)}"`,
    'content-type': 'application/octet-stream',
  },
  fieldName: field,
});

describe('the upload form on a phone', () => {
  it('holds the text fields in order, then "image", then "video", each file as its URI with a name and plain octets', async () => {
    const { request, parts } = await upload(
      { uri: 'file:///data/user/0/uz.velisa/cache/ImagePicker/4b1e-77.jpeg', fileName: 'IMG_20261219.jpg', mimeType: 'image/jpeg' },
      { uri: 'file:///data/user/0/uz.velisa/cache/ImagePicker/clip.mp4', fileName: 'VID_1.mp4', mimeType: 'video/mp4' },
    );
    // No Content-Type is among the headers here: a multipart one has to name the boundary, which
    // is settled only when the form is encoded.
    expect(request.headers).toEqual({ Authorization: 'Bearer tok-admin' });
    expect(parts).toEqual([
      ...Object.entries(FIELDS).map(([field, text]) => ({
        string: text,
        headers: { 'content-disposition': `form-data; name="${field}"` },
        fieldName: field,
      })),
      octets('image', 'file:///data/user/0/uz.velisa/cache/ImagePicker/4b1e-77.jpeg', '4b1e-77.jpeg'),
      octets('video', 'file:///data/user/0/uz.velisa/cache/ImagePicker/clip.mp4', 'clip.mp4'),
    ]);
  });

  it('sends a video without a picture right after the text fields', async () => {
    const { parts } = await upload(null, { uri: 'file:///private/var/mobile/tmp/IMG_0042.MOV' });
    // Text parts have no file name, hence the undefined in their pairs; a missing picture leaves
    // no empty part before the video.
    expect(parts.map((p) => [p.fieldName, p.name])).toEqual([...Object.keys(FIELDS).map((f) => [f, undefined]), ['video', 'IMG_0042.MOV']]);
  });

  it.each<{ name: string; picked: PickedFile; part?: 'image' | 'video'; sent: string }>([
    {
      name: 'a file path goes by its last segment, whatever the picker calls the file',
      picked: { uri: 'file:///data/user/0/uz.velisa/cache/ImagePicker/a1.png', fileName: 'Screenshot.png', mimeType: 'image/png' },
      sent: 'a1.png',
    },
    {
      name: 'a percent-encoded last segment is decoded',
      picked: { uri: 'file:///var/mobile/tmp/%D0%9B%D0%B0%D0%BA.png' },
      sent: 'Лак.png',
    },
    {
      name: "an Android content URI goes by the picker's file name",
      picked: { uri: 'content://media/external/images/media/1000000034', fileName: 'IMG_20261219_101500.jpg', mimeType: 'image/jpeg' },
      sent: 'IMG_20261219_101500.jpg',
    },
    {
      name: 'an Android content URI without a file name goes by its id and the extension of its type',
      picked: { uri: 'content://media/external/images/media/1000000034', fileName: null, mimeType: 'image/jpeg' },
      sent: '1000000034.jpg',
    },
    {
      name: 'a document-provider video without a file name goes by its decoded id and type',
      picked: { uri: 'content://com.android.providers.media.documents/document/video%3A57', mimeType: 'video/quicktime' },
      part: 'video',
      sent: 'video:57.mov',
    },
    {
      name: "an iOS photo library URI goes by the picker's file name",
      picked: { uri: 'ph://9F983DBA-EC35-42B8-8773-B597CF782EDD/L0/001', fileName: 'IMG_0005.HEIC', mimeType: 'image/heic' },
      sent: 'IMG_0005.HEIC',
    },
    {
      name: 'an iOS photo library URI without a file name goes by its asset id and type',
      picked: { uri: 'ph://9F983DBA-EC35-42B8-8773-B597CF782EDD/L0/001', mimeType: 'image/heic' },
      sent: '9F983DBA-EC35-42B8-8773-B597CF782EDD.heic',
    },
    {
      name: 'a blank file name counts as none',
      picked: { uri: 'content://media/external/video/media/42', fileName: '  ', mimeType: 'video/mp4' },
      part: 'video',
      sent: '42.mp4',
    },
    {
      name: 'a file name with a slash stays one segment',
      picked: { uri: 'content://x/7', fileName: 'DCIM/IMG_7.jpg' },
      sent: 'DCIM_IMG_7.jpg',
    },
    {
      name: 'an unknown type without a file name leaves the id alone',
      picked: { uri: 'content://media/external/images/media/77', mimeType: null },
      sent: '77',
    },
    {
      name: 'a picture with nothing to go by is named after its part',
      picked: { uri: 'content://media/external/images/media/' },
      sent: 'image',
    },
    { name: 'so is a video', picked: { uri: 'ph://' }, part: 'video', sent: 'video' },
  ])('$name', async ({ picked, part = 'image', sent }) => {
    const { parts } = await upload(part === 'image' ? picked : null, part === 'video' ? picked : null);
    // The six text fields take indexes 0 to 5, so the single file, picture or video, is at 6; a
    // field added to FIELDS moves it.
    expect(parts[6]).toEqual(octets(part, picked.uri, sent));
  });
});
