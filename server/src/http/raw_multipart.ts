/**
 * Splits a multipart body, held whole in memory, into its parts. The boundary comes from the
 * content type by way of boundaryOf; parseRawMultipart then steps from one delimiter to the next,
 * cutting out the header lines and content between them.
 */
export interface RawPart {
  name: string | null;
  filename: string | null;
  contentType: string | null;
  size: number;
  headers: Record<string, string>;
  /** Text of a part without a file name. */
  value?: string;
}

export function boundaryOf(contentType: string | undefined): string | undefined {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  return m ? (m[1] ?? m[2]) : undefined;
}

function dispositionParam(disposition: string, key: string): string | null {
  // The quoted form is tried first, so a semicolon inside quotes stays in the value. The
  // start-or-semicolon anchor keeps a search for name from matching the tail of filename=.
  const m = new RegExp(`(?:^|;)\\s*${key}="([^"]*)"`, 'i').exec(disposition) ?? new RegExp(`(?:^|;)\\s*${key}=([^;]*)`, 'i').exec(disposition);
  return m ? (m[1] as string).trim() : null;
}

/** A literal reading of a multipart body that keeps each part's own header lines. */
export function parseRawMultipart(body: Buffer, boundary: string): RawPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: RawPart[] = [];
  let pos = body.indexOf(delimiter);
  while (pos !== -1) {
    const afterDelim = pos + delimiter.length;
    if (body.subarray(afterDelim, afterDelim + 2).toString('latin1') === '--') break;
    const headerStart = afterDelim + 2; // CRLF after the delimiter
    const headerEnd = body.indexOf('\r\n\r\n', headerStart);
    if (headerEnd === -1) break;
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd + 4);
    // A part with no delimiter after it is dropped, and the parts read before it are still
    // returned.
    if (next === -1) break;
    const headers: Record<string, string> = {};
    for (const line of body.subarray(headerStart, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const content = body.subarray(headerEnd + 4, next);
    const disposition = headers['content-disposition'] ?? '';
    const filename = dispositionParam(disposition, 'filename');
    const part: RawPart = {
      name: dispositionParam(disposition, 'name'),
      filename,
      contentType: headers['content-type'] ?? null,
      size: content.length,
      headers,
    };
    if (filename === null) part.value = content.toString('utf8');
    parts.push(part);
    // The line break before a delimiter is not content; skipping its two bytes puts pos on the
    // dashes.
    pos = next + 2;
  }
  return parts;
}
