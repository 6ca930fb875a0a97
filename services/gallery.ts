import { Asset, requestPermissionsAsync } from 'expo-media-library';

/** Asks to add files to the phone's gallery (adding only, no reading); yes or no. */
export async function canAddToGallery(): Promise<boolean> {
  try {
    const res = await requestPermissionsAsync(true);
    return !!res?.granted;
  } catch {
    return false;
  }
}

/** Saves a local file into the phone's gallery; yes or no. */
export async function saveToGallery(uri: string): Promise<boolean> {
  try {
    await Asset.create(uri);
    return true;
  } catch {
    return false;
  }
}
