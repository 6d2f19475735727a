import type { ImagePickerService, ImageSource, PickedImage } from '@/core/platform_services';
import { Texts } from '@/core/texts';

let input: HTMLInputElement | undefined;
let pending: ((picked: PickedImage | undefined) => void) | undefined;

function settle(picked: PickedImage | undefined): void {
  const done = pending;
  pending = undefined;
  done?.(picked);
}

/** One hidden file input for the whole app, kept in the page so it can be driven like any other. */
function fileInput(): HTMLInputElement {
  if (input?.isConnected) return input;
  const el = document.createElement('input');
  el.type = 'file';
  el.accept = 'image/*';
  el.setAttribute('aria-label', Texts.common.choosePicture);
  el.setAttribute('data-testid', 'image-picker-input');
  el.style.display = 'none';
  el.addEventListener('change', () => {
    const file = el.files?.[0];
    el.value = '';
    if (!file) {
      settle(undefined);
      return;
    }
    // Not revoked later: a refused pick must leave the earlier one readable for the upload.
    settle({ path: URL.createObjectURL(file), size: file.size });
  });
  el.addEventListener('cancel', () => settle(undefined));
  document.body.appendChild(el);
  input = el;
  return el;
}

/** The browser's file chooser; "camera" asks for the device camera where the browser has one. */
export const imagePicker: ImagePickerService = {
  pickImage(source: ImageSource): Promise<PickedImage | undefined> {
    settle(undefined);
    const el = fileInput();
    if (source === 'camera') el.setAttribute('capture', 'environment');
    else el.removeAttribute('capture');
    const result = new Promise<PickedImage | undefined>((resolve) => {
      pending = resolve;
    });
    // Must run inside the tap that asked for it, or the browser ignores it.
    el.click();
    return result;
  },
};
