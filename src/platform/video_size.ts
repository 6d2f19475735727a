/** A file's size as the server gives it for a HEAD, without its bytes; undefined when it does not say. */
export async function remoteSize(url: string, signal?: AbortSignal): Promise<number | undefined> {
  const answer = await fetch(url, { method: 'HEAD', cache: 'no-store', signal });
  return answer.status === 200 ? sizeOf(answer) : undefined;
}

/** The answer's content-length; undefined when absent or unreadable. */
export function sizeOf(answer: Response): number | undefined {
  const length = Number(answer.headers.get('content-length') ?? Number.NaN);
  return Number.isInteger(length) && length >= 0 ? length : undefined;
}
