import { File } from 'expo-file-system';

/** Reads a local file's bytes, for uploads. */
export interface FileReaderService {
  readBytes(path: string): Promise<Uint8Array>;
}

/** Device files: a path or a file: URI as the image picker hands it out. */
export const fileReader: FileReaderService = {
  async readBytes(path: string): Promise<Uint8Array> {
    const file = new File(path);
    if (!file.exists) throw new Error(`no such file: ${path}`);
    return file.bytes();
  },
};
