/** On the phone every page is in the one bundle: nothing is shared between page chunks. */
export function loadSharedCodeWithPages(): void {}
