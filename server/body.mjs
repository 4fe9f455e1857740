// @ts-check
// Request bodies: JSON, multipart/form-data (fields and files) and anything else as text, with a size
// limit.

export const BODY_LIMIT = 10 * 1024 * 1024;

export class BodyError extends Error {
  /** @param {number} status @param {string} message */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/**
 * @typedef {{ name: string, filename: string, contentType: string, data: Buffer }} FilePart
 * @typedef {{ fields: Record<string, string>, files: FilePart[] }} Multipart
 */

/**
 * Reads the whole body, refusing more than `limit` bytes.
 * @param {import('node:http').IncomingMessage} req
 * @param {number} [limit]
 * @returns {Promise<Buffer>}
 */
export function readBody(req, limit = BODY_LIMIT) {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyError(413, 'Request body too large'));
      return;
    }
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new BodyError(413, 'Request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (e) => {
      if (!failed) reject(e);
    });
  });
}

/**
 * A header parameter such as boundary="x" or name=file, unquoted.
 * @param {string} header
 * @param {string} name
 */
function headerParam(header, name) {
  const re = new RegExp(`(?:^|;)\\s*${name}\\*?=\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i');
  const m = re.exec(header);
  if (!m) return null;
  return m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : m[2].trim();
}

/**
 * Parses a multipart/form-data body.
 * @param {Buffer} body
 * @param {string} contentType the request's Content-Type, carrying the boundary
 * @returns {Multipart}
 */
export function parseMultipart(body, contentType) {
  const boundary = headerParam(contentType, 'boundary');
  if (!boundary) throw new BodyError(400, 'Multipart body without a boundary');
  const delimiter = Buffer.from('--' + boundary);
  /** @type {Multipart} */
  const out = { fields: {}, files: [] };
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new BodyError(400, 'Malformed multipart body');
  for (;;) {
    pos += delimiter.length;
    // "--" after a delimiter ends the body.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break;
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2;
    else throw new BodyError(400, 'Malformed multipart body');
    const headEnd = body.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) throw new BodyError(400, 'Malformed multipart body');
    const head = body.subarray(pos, headEnd).toString('utf8');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) throw new BodyError(400, 'Malformed multipart body');
    const data = body.subarray(headEnd + 4, next);
    /** @type {Record<string, string>} */
    const headers = {};
    for (const line of head.split('\r\n')) {
      const i = line.indexOf(':');
      if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
    }
    const disposition = headers['content-disposition'] ?? '';
    const name = headerParam(disposition, 'name') ?? '';
    const filename = headerParam(disposition, 'filename');
    if (filename !== null) {
      out.files.push({
        name,
        filename,
        contentType: headers['content-type'] ?? 'application/octet-stream',
        data: Buffer.from(data),
      });
    } else {
      out.fields[name] = data.toString('utf8');
    }
    pos = next + 2;
  }
  return out;
}

/**
 * The parsed body: JSON (undefined for an empty body), multipart parts, or text.
 * @param {Buffer} bytes
 * @param {string | undefined} contentType
 * @returns {unknown}
 */
export function parseBody(bytes, contentType) {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'multipart/form-data') return parseMultipart(bytes, contentType ?? '');
  if (bytes.length === 0) return undefined;
  const text = bytes.toString('utf8');
  if (type === 'application/json' || type.endsWith('+json')) {
    try {
      return JSON.parse(text);
    } catch {
      throw new BodyError(400, 'Malformed JSON body');
    }
  }
  return text;
}
