/** Reads a local file's bytes, for uploads. */
export interface FileReaderService {
  readBytes(path: string): Promise<Uint8Array>;
}

/** In the browser a picked file is a blob: or data: URL. */
export const fileReader: FileReaderService = {
  async readBytes(path: string): Promise<Uint8Array> {
    const res = await fetch(path);
    if (!res.ok) throw new Error(`cannot read ${path}: ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  },
};
