import crypto from 'node:crypto';

/** A multipart body laid out the way the app writes it, so each part's header lines are exact. */
export function formBody(fields: Array<[string, string]>, file?: { name?: string; bytes: Buffer }): { body: Uint8Array; type: string } {
  const boundary = '----corvanta' + crypto.randomBytes(6).toString('hex');
  const chunks: Buffer[] = [];
  for (const [name, value] of fields) {
    let head = `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n`;
    if (/[^\x00-\x7f]/.test(value)) head += 'content-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n';
    chunks.push(Buffer.from(`${head}\r\n`), Buffer.from(value, 'utf8'), Buffer.from('\r\n'));
  }
  if (file) {
    const name = file.name ?? 'avatar.jpg';
    chunks.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="${name}"\r\ncontent-type: application/octet-stream\r\n\r\n`));
    chunks.push(file.bytes, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: new Uint8Array(Buffer.concat(chunks)), type: `multipart/form-data; boundary=${boundary}` };
}

export const PROFILE_TEXT_FIELDS = ['first_name', 'last_name', 'position', 'description', 'facebook', 'instagram', 'twitter'] as const;

/** Every profile field of the form, with the given ones filled in and the rest empty. */
export function profileFields(values: Partial<Record<(typeof PROFILE_TEXT_FIELDS)[number] | 'password', string>>): Array<[string, string]> {
  const out: Array<[string, string]> = PROFILE_TEXT_FIELDS.map((k) => [k, values[k] ?? '']);
  if (values.password !== undefined) out.push(['password', values.password]);
  return out;
}
