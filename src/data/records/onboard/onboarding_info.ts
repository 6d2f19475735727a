/** One onboarding page; local only, never exchanged with the server. */
export interface OnboardingInfo {
  /** Asset path of the page's picture. */
  readonly image: string;
  readonly title: string;
  readonly description: string;
}
