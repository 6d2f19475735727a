import { escapeHtml } from '../util/html_text';

// The app's web view adds an object per channel (lmsEvent, Toaster) before the page's scripts run; opened
// anywhere else the page has none, and the call is skipped.

/** JSON for a script element: "<" escaped so no text can close the element. */
const scriptJson = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');

/** A script that announces a checkout event to the app on "lmsEvent". */
export function lmsEventScript(payload: Record<string, unknown>): string {
  return `function sendLmsEvent(payload) {
  if (window.lmsEvent && typeof window.lmsEvent.postMessage === 'function') { window.lmsEvent.postMessage(JSON.stringify(payload)); }
}
sendLmsEvent(${scriptJson(payload)});`;
}

/**
 * Defines toast(text), which shows the text in the app through "Toaster", and sends the text of a pressed
 * toast button. The buttons carry their text as data rather than inline handlers, which the page's policy
 * does not run.
 */
export const TOASTER_SCRIPT = `function toast(text) {
  if (window.Toaster && typeof window.Toaster.postMessage === 'function') { window.Toaster.postMessage(text); }
}
document.addEventListener('click', function (event) {
  var button = event.target && event.target.closest ? event.target.closest('button[data-toast]') : null;
  if (button) toast(button.getAttribute('data-toast'));
});`;

/** A button that sends `text` on "Toaster" when pressed. */
export function toastButton(id: string, label: string, text: string): string {
  return `<button type="button" id="${id}" data-toast="${escapeHtml(text)}">${label}</button>`;
}
