import { Capacitor } from '@capacitor/core';

// The one image picker of the app: the pet sheet and story posting share it.

export type ImageSource = 'camera' | 'gallery';

export type PickedImage = {
  /** The picture's bytes as read from the device. */
  file: Blob;
  /** The last segment of the picture's path on the device. */
  fileName: string;
  /** An address an <img> can show while the picture is held. */
  previewUrl: string;
};

export type ImagePicker = {
  /** One picture from the source; nothing when the user cancels. Rejects when the platform refuses. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
  /** Lets go of a picture's preview address once nothing shows it. */
  release(image: PickedImage): void;
};

export function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0];
  const seg = clean.split('/').filter(Boolean).pop() ?? '';
  try {
    return decodeURIComponent(seg);
  } catch {
    return seg;
  }
}

/** Whether the address holds a picture the browser can draw. */
export async function decodesAsImage(url: string): Promise<boolean> {
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser: a hidden file input, so no camera UI library has to be shipped. A chosen
 * file that is not a picture (the chooser lets any file through) is refused like a failed pick.
 */
export function browserPicker(doc: Document = document, decodes: (url: string) => Promise<boolean> = decodesAsImage): ImagePicker {
  return {
    pickImage(source) {
      return new Promise((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        // Phones open the rear camera directly; desktop browsers ignore it.
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.hidden = true;
        let isDone = false;
        const finish = (picked: PickedImage | null) => {
          if (isDone) return;
          isDone = true;
          input.remove();
          resolve(picked);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return finish(null);
          const previewUrl = URL.createObjectURL(file);
          void (async () => {
            if (file.type.startsWith('image/') && (await decodes(previewUrl))) {
              finish({ file, fileName: file.name, previewUrl });
              return;
            }
            URL.revokeObjectURL(previewUrl);
            isDone = true;
            input.remove();
            reject(new Error('The chosen file is not a picture'));
          })();
        });
        input.addEventListener('cancel', () => finish(null));
        doc.body.append(input);
        input.click();
      });
    },
    release(image) {
      if (image.previewUrl.startsWith('blob:')) URL.revokeObjectURL(image.previewUrl);
    },
  };
}

/** The phone: the Camera plugin, loaded only when a picture is first asked for. */
export function nativePicker(): ImagePicker {
  return {
    async pickImage(source) {
      const { Camera, CameraSource, CameraResultType, CameraDirection } = await import('@capacitor/camera');
      let photo;
      try {
        photo = await Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          direction: CameraDirection.Rear,
          quality: 100,
          correctOrientation: false,
        });
      } catch (e) {
        // The plugin reports a cancelled pick as an error.
        if (/cancel/i.test(String((e as { message?: unknown })?.message ?? e))) return null;
        throw e;
      }
      if (!photo.webPath) return null;
      // A local file the camera wrote, read through the web view's own file address; not a backend call.
      const file = await (await fetch(photo.webPath)).blob();
      return { file, fileName: lastSegment(photo.path ?? photo.webPath), previewUrl: photo.webPath };
    },
    release() {},
  };
}

let instance: ImagePicker | undefined;

/** The shared picker, made at its first use. */
export const picker: ImagePicker = {
  pickImage(source) {
    instance ??= Capacitor.isNativePlatform() ? nativePicker() : browserPicker();
    return instance.pickImage(source);
  },
  release(image) {
    instance?.release(image);
  },
};

/** Tests: replaces the platform picker. */
export function setPickerForTests(p: ImagePicker | undefined): void {
  instance = p;
}
