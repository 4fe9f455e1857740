// The phones' transport, against a stand-in for the native HTTP plugin.
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import axios, { AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { nativeAdapter } from './native_http';

/**
 * Builds an axios instance over the adapter with a scripted native reply. The options of each
 * request land in `sent` in order, before the reply is made, so they can be read even when the
 * request fails.
 */
function client(reply: (o: HttpOptions) => Promise<HttpResponse>) {
  const sent: HttpOptions[] = [];
  const instance = axios.create({
    baseURL: 'https://cloud.example.com/prod-api',
    responseType: 'text',
    adapter: nativeAdapter(10_000, (o) => {
      sent.push(o);
      return reply(o);
    }),
  });
  return { instance, sent };
}

describe('native HTTP adapter', () => {
  it('sends the headers as given, Cookie included, with a connect time-out and no read time-out', async () => {
    const { instance, sent } = client(async () => ({
      data: '{"code":200}',
      status: 200,
      headers: { 'Set-Cookie': 'sid=1; Path=/', 'Content-Type': 'application/json' },
      url: '',
    }));
    const reply = await instance.post(
      '/logout',
      { a: 1 },
      {
        headers: AxiosHeaders.from({ Cookie: 'sid=0', Authorization: 'Bearer t' }),
      },
    );
    // The base address and path are joined with a single slash and the method is upper-cased.
    // toMatchObject ignores further headers, such as a content type added by axios.
    expect(sent[0]).toMatchObject({
      url: 'https://cloud.example.com/prod-api/logout',
      method: 'POST',
      connectTimeout: 10_000,
      headers: { Cookie: 'sid=0', Authorization: 'Bearer t' },
    });
    expect(sent[0].readTimeout).toBeUndefined();
    // With responseType 'text' axios does not parse the JSON, so the body arrives as the string it
    // was sent as.
    expect(reply.data).toBe('{"code":200}');
    // Seen as the server client's response step reads it.
    const cookie = Object.entries(reply.headers).find(([name]) => name.toLowerCase() === 'set-cookie');
    expect(cookie?.[1]).toBe('sid=1; Path=/');
  });

  it('sends a multipart body as the form parts of the plugin', async () => {
    const { instance, sent } = client(async () => ({ data: '', status: 200, headers: {}, url: '' }));
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'roof.png');
    await instance.post('/common/upload?type=station', form);
    expect(sent[0].dataType).toBe('formData');
    // The bytes 1, 2, 3 are 'AQID' in base64. Appending a Blob with a file name makes it a File,
    // from which the part takes its name and type.
    expect(sent[0].data).toEqual([
      { key: 'file', value: 'AQID', type: 'base64File', fileName: 'roof.png', contentType: 'image/png' },
    ]);
  });

  // The first row gets a reply, and 502 is at least 500, hence ERR_BAD_RESPONSE. In the other two
  // the native call itself rejects: the adapter finds "timed out" in the message and gives
  // ECONNABORTED, and any other text becomes ERR_NETWORK.
  it.each([
    [
      'an HTTP error status',
      async () => ({ data: '<h1>502</h1>', status: 502, headers: {}, url: '' }),
      'ERR_BAD_RESPONSE',
    ],
    ['a connect time-out', async () => Promise.reject(new Error('The request timed out.')), 'ECONNABORTED'],
    ['no connection', async () => Promise.reject(new Error('Unable to resolve host')), 'ERR_NETWORK'],
  ])('%s fails with the code the client tells apart', async (_name, reply, code) => {
    const { instance } = client(reply as () => Promise<HttpResponse>);
    await expect(instance.get('/ping')).rejects.toMatchObject({ code });
  });
});
