// What the system shows for a notification that arrives while the app is open.

export interface Presentation {
  shouldShowAlert: boolean;
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldSetBadge: boolean;
  shouldPlaySound: boolean;
}

const SHOW: Presentation = { shouldShowAlert: true, shouldShowBanner: true, shouldShowList: true, shouldSetBadge: true, shouldPlaySound: true };
const NOTHING: Presentation = { shouldShowAlert: false, shouldShowBanner: false, shouldShowList: false, shouldSetBadge: false, shouldPlaySound: false };

/**
 * On Android the main shell shows a server push itself, as a local copy, and
 * only while it is open: the system must not show the push a second time, nor
 * on the sign-in screens. The local copy itself is shown. iOS shows pushes.
 */
export function foregroundPresentation(os: string, fromServer: boolean): Presentation {
  if (os === 'android' && fromServer) return NOTHING;
  return SHOW;
}
