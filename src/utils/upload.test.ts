/*
 * Exercises uploadFile against the sandbox's upload endpoint, from building the multipart form to
 * checking the reply. A case either takes the sandbox's regular answer or first scripts a single
 * reply for the next POST. The token source is state of the upload module, so it goes back to "no
 * token" after each test; the case that expects a 401 depends on that.
 */
import axios from 'axios';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { settings } from '../config/settings';
import { HTTP_LIMITS } from './request/limits';
import { setUploadTokenSource, uploadFile } from './upload';

const origin = inject('sandboxOrigin');
/**
 * 0x89 and 255 cannot stand in UTF-8 text like this, so any step that handled the bytes as text
 * would change them and break the comparison after the download.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 255]);

async function script(reply: Record<string, unknown>): Promise<void> {
  await axios.post(`${origin}/__sandbox/script`, { method: 'POST', path: '/upload/file/upload', times: 1, ...reply });
}

describe('uploadFile', () => {
  afterEach(() => setUploadTokenSource(() => undefined));

  it('posts the picture as a multipart file and returns the stored file, served back intact', async () => {
    const data = await uploadFile({ upload: { name: 'photo 1.png', bytes: png, type: 'image/png' } }, 'tok-1');
    expect(data).toMatchObject({ name: 'photo 1.png', size: png.length, type: 'image/png' });
    expect(typeof data.url).toBe('string');
    const back = await axios.get<ArrayBuffer>(data.url as string, { responseType: 'arraybuffer' });
    expect(new Uint8Array(back.data)).toEqual(png);
    expect(back.headers['content-type']).toBe('image/png');
  });

  it('takes the token from the token source when none is given', async () => {
    setUploadTokenSource(() => 'tok-from-session');
    // No token argument is passed, so the source is asked. A File is also a Blob, which takes the
    // other branch of the form builder from the name-and-bytes objects used elsewhere here.
    await expect(uploadFile({ upload: new File([png], 'a.png', { type: 'image/png' }) })).resolves.toHaveProperty(
      'url',
    );
  });

  it('fails with the whole reply when the code is not 200', async () => {
    // Neither an argument nor the source gives a token, so the header is left out and the sandbox
    // answers with code 401. The rejection value is the reply map itself, not an Error, hence
    // toEqual.
    await expect(uploadFile({ upload: { name: 'a.png', bytes: png } })).rejects.toEqual({
      code: 401,
      info: 'token invalid',
      data: null,
    });
    await script({ body: { code: 500, info: 'disk full', data: null } });
    await expect(uploadFile({ upload: { name: 'a.png', bytes: png } }, 'tok')).rejects.toEqual({
      code: 500,
      info: 'disk full',
      data: null,
    });
  });

  it('fails with the HTTP error on a status outside 2xx, and on a reply that is not a map', async () => {
    await script({ status: 502, text: 'bad gateway' });
    await expect(uploadFile({ upload: { name: 'a.png', bytes: png } }, 'tok')).rejects.toSatisfy(
      (e) => axios.isAxiosError(e) && e.response?.status === 502,
    );
    // Both replies end in a TypeError, at different checks: the list is refused before its code is
    // read, while the second passes the code check and fails because its data is a text.
    await script({ body: [1, 2] });
    await expect(uploadFile({ upload: { name: 'a.png', bytes: png } }, 'tok')).rejects.toThrow(TypeError);
    await script({ body: { code: 200, data: 'https://x/y.png' } });
    await expect(uploadFile({ upload: { name: 'a.png', bytes: png } }, 'tok')).rejects.toThrow(TypeError);
  });

  it('sends plain fields as text beside the file', async () => {
    // The string and the number go through String() into text fields. The file has no type, so the
    // form builder fills in "application/octet-stream".
    const data = await uploadFile({ kind: 'chat', n: 3, upload: { name: 'b.bin', bytes: png } }, 'tok');
    expect(data).toMatchObject({ name: 'b.bin', type: 'application/octet-stream' });
    expect(settings.uploadHost.startsWith(origin)).toBe(true);
  });

  it('refuses a file larger than the 8 MB cap', async () => {
    // One byte over the cap is enough, since the file alone already exceeds it before the
    // multipart framing is added.
    const huge = new Uint8Array(HTTP_LIMITS.maxBytes + 1);
    await expect(uploadFile({ upload: { name: 'big.png', bytes: huge } }, 'tok')).rejects.toMatchObject({
      isAxiosError: true,
      code: 'ERR_TOO_LARGE',
      message: `request body larger than ${HTTP_LIMITS.maxBytes} bytes`,
    });
  });
});
