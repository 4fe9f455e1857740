// @ts-check
import { describe, expect, test } from 'vitest';
import { BodyError, parseBody, parseMultipart } from './body.mjs';

/** The bytes and content type a client sends for a form. @param {FormData} form */
async function encode(form) {
  // `Response` encodes the form as `fetch` would and makes up the boundary, so bytes and content
  // type must come from the same object.
  const r = new Response(form);
  return {
    bytes: Buffer.from(await r.arrayBuffer()),
    type: /** @type {string} */ (r.headers.get('content-type')),
  };
}

describe('multipart/form-data', () => {
  test('fields and files with their names, types and exact bytes', async () => {
    // 7 and 256 share no factor, so the first 256 entries cover each byte value once. Many are not
    // valid UTF-8, so decoding file data as text would change them.
    const bytes = new Uint8Array(300).map((_, i) => (i * 7) % 256); // holds CR, LF and "-" bytes
    const form = new FormData();
    form.append('type', 'station');
    // A part ends only at a line break followed by the delimiter, so the break inside this value
    // must survive.
    form.append('note', 'Zeile 1\r\nZeile 2 – äöü');
    form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'roof "south" ñ.jpg');
    // With no data, the line break before the next delimiter starts right where the content would,
    // giving a slice of length 0.
    form.append('empty', new Blob([]), 'empty.bin');
    const { bytes: body, type } = await encode(form);
    const parts = /** @type {import('./body.mjs').Multipart} */ (parseBody(body, type));
    expect(parts.fields).toEqual({ type: 'station', note: 'Zeile 1\r\nZeile 2 – äöü' });
    expect(parts.files.map((f) => [f.name, f.filename, f.contentType, f.data.length])).toEqual([
      // Clients escape quotes in file names as %22; the name is kept as sent.
      ['file', 'roof %22south%22 ñ.jpg', 'image/jpeg', 300],
      ['empty', 'empty.bin', 'application/octet-stream', 0],
    ]);
    expect(Buffer.compare(parts.files[0].data, Buffer.from(bytes))).toBe(0);
  });

  test('a hand-written body with a quoted boundary and a preamble', () => {
    // Parsing starts at the first delimiter, which skips the preamble, and stops at the two dashes
    // after the last one, so the final line break is never read.
    const body = Buffer.from(
      'preamble\r\n--b-1\r\nContent-Disposition: form-data; name="avatarfile"; filename="a.png"\r\n' +
        'Content-Type: image/png\r\n\r\nPNG\r\n--b-1--\r\n',
    );
    const parts = parseMultipart(body, 'multipart/form-data; boundary="b-1"');
    expect(parts.files).toHaveLength(1);
    expect([parts.files[0].filename, parts.files[0].data.toString()]).toEqual(['a.png', 'PNG']);
  });

  // The rows fail at different checks in turn: no boundary parameter, no delimiter found, no
  // delimiter after the content, and no blank line after the headers.
  test.each([
    ['no boundary', 'multipart/form-data', '--x\r\n\r\n--x--'],
    ['no delimiter at all', 'multipart/form-data; boundary=x', 'hello'],
    [
      'a part without its end',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue',
    ],
    [
      'headers without a blank line',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data',
    ],
  ])('refuses %s', (_name, type, body) => {
    expect(() => parseBody(Buffer.from(body), type)).toThrow(BodyError);
  });
});

describe('other bodies', () => {
  // The declared type decides, not the content: the last row looks like JSON but stays text. The
  // empty body returns before `JSON.parse`, which would throw on it.
  test.each([
    ['JSON', 'application/json;charset=utf-8', '{"a":[1,2]}', { a: [1, 2] }],
    ['a JSON list', 'application/json', '[{"powerStationId":1}]', [{ powerStationId: 1 }]],
    ['an empty body', 'application/json', '', undefined],
    ['text', 'text/plain', 'hello', 'hello'],
    ['no content type', undefined, '{"a":1}', '{"a":1}'],
  ])('%s', (_name, type, body, expected) => {
    expect(parseBody(Buffer.from(body), type)).toEqual(expected);
  });

  test('broken JSON is a 400', () => {
    // The `SyntaxError` from `JSON.parse` carries no `status`, so matching on 400 shows that it
    // was turned into a `BodyError`.
    expect(() => parseBody(Buffer.from('{"a":'), 'application/json')).toThrow(
      expect.objectContaining({ status: 400 }),
    );
  });
});
