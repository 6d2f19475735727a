/** What the editor closes with, so the page below knows whether to reload. */
export interface EditProfileResult {
  readonly saved: boolean;
}

export function isSavedResult(result: unknown): boolean {
  return typeof result === 'object' && result !== null && (result as EditProfileResult).saved === true;
}
