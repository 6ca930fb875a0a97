// The phone's gallery in the browser preview: saving a file into it hands the file to the
// browser as a download. Only the preview build uses this file (see metro.config.js).
type Permission = { status: 'granted'; granted: true; canAskAgain: true; expires: 'never'; accessPrivileges: 'all' };

const GRANTED: Permission = { status: 'granted', granted: true, canAskAgain: true, expires: 'never', accessPrivileges: 'all' };

export async function requestPermissionsAsync(): Promise<Permission> {
  return GRANTED;
}

export async function getPermissionsAsync(): Promise<Permission> {
  return GRANTED;
}

let saved = 0;

function download(uri: string) {
  const a = document.createElement('a');
  a.href = uri;
  a.download = uri.split('/').pop()?.split('?')[0] || 'vonaro-media';
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

export const Asset = {
  create: async (uri: string) => {
    if (!uri) throw new Error('no file to save');
    download(uri);
    saved += 1;
    return { id: `preview-asset-${saved}`, uri };
  },
};

export async function saveToLibraryAsync(uri: string): Promise<void> {
  await Asset.create(uri);
}

export async function createAssetAsync(uri: string) {
  return Asset.create(uri);
}
