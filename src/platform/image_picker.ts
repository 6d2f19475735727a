import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import type { ImagePickerService, ImageSource, PickedImage } from '@/core/platform_services';

/** The length on disk; the picker's own figure is missing on some devices. */
function byteSize(uri: string, reported: number | undefined): number | undefined {
  try {
    const file = new File(uri);
    if (file.exists && typeof file.size === 'number') return file.size;
  } catch {
    // fall through to the picker's figure
  }
  return reported;
}

/** The phone's camera and photo library. */
export const imagePicker: ImagePickerService = {
  async pickImage(source: ImageSource): Promise<PickedImage | undefined> {
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return undefined;
    }
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 };
    const result = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    const size = byteSize(asset.uri, asset.fileSize);
    // A picture of unknown size cannot be held to the upload limit.
    if (size === undefined) return undefined;
    return { path: asset.uri, size };
  },
};
