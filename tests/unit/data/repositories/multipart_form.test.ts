/*
 * Pins the bytes that encodeMultipart builds for a form: the headers and delimiters around the
 * parts, the escaping of a file name and the choice of boundary. The tests pass a boundary in, so
 * the output can be compared with fixed text after decoding it as UTF-8.
 */
import { describe, expect, it } from 'vitest';
import { encodeMultipart } from '@/data/repositories/multipart_form';

const decode = (bytes: Uint8Array) => Buffer.from(bytes).toString('utf8');

describe('encodeMultipart', () => {
  it('writes parts, per-part headers and the closing delimiter byte for byte', () => {
    // The `ë` is outside ASCII, which gives the second value its charset and transfer-encoding
    // headers; 'Ann' goes without them.
    const body = encodeMultipart(
      [
        { name: 'first_name', value: 'Ann' },
        { name: 'last_name', value: 'Zoë' },
        { name: 'file', fileName: 'a.jpg', bytes: new Uint8Array([1, 2]) },
      ],
      'B0UND',
    );
    expect(body.kind).toBe('raw');
    expect(body.contentType).toBe('multipart/form-data; boundary=B0UND');
    expect(decode(body.bytes)).toBe(
      '--B0UND\r\ncontent-disposition: form-data; name="first_name"\r\n\r\nAnn\r\n' +
        '--B0UND\r\ncontent-disposition: form-data; name="last_name"\r\n' +
        'content-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n\r\nZoë\r\n' +
        '--B0UND\r\ncontent-disposition: form-data; name="file"; filename="a.jpg"\r\n' +
        'content-type: application/octet-stream\r\n\r\n\u0001\u0002\r\n' +
        '--B0UND--\r\n',
    );
  });

  it('keeps a file name from breaking out of its header', () => {
    const body = encodeMultipart([{ name: 'file', fileName: 'x".jpg\r\nevil: 1', bytes: new Uint8Array() }], 'B');
    expect(decode(body.bytes)).toContain('filename="x%22.jpg%0D%0Aevil: 1"\r\n');
  });

  it('picks another boundary when the given one occurs inside a part', () => {
    // The value contains `--B`, the very delimiter that boundary B would produce, so a reader
    // would take it for the end of the part.
    const body = encodeMultipart([{ name: 'description', value: 'see --B here' }], 'B');
    const boundary = /boundary=(.+)$/.exec(body.contentType)![1]!;
    expect(boundary).not.toBe('B');
    expect(decode(body.bytes).startsWith(`--${boundary}\r\n`)).toBe(true);
    expect(decode(body.bytes).endsWith(`--${boundary}--\r\n`)).toBe(true);
  });
});
