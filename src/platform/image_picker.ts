import { Camera, CameraErrorCode, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { port } from './port';

export type ImageSource = 'camera' | 'gallery';

/** A picked picture: where it lies, and how to read its bytes. */
export interface PickedImage {
  path: string;
  read(): Promise<Blob>;
}

/** The phone's camera and photo gallery. */
export interface ImagePickerPort {
  /**
   * Lets the member take or choose one picture, scaled on the phone to fit `maxSize` pixels in
   * both directions; undefined when the member cancelled.
   */
  pickImage(source: ImageSource, maxSize: number): Promise<PickedImage | undefined>;
}

function isCancel(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  const message = e instanceof Error ? e.message : String(e);
  return code === CameraErrorCode.TakePhotoCancelled || /cancel/i.test(message);
}

function picked(result: MediaResult | undefined): PickedImage | undefined {
  const address = result?.webPath;
  if (!result || !address) return undefined;
  return {
    path: result.uri ?? address,
    read: async () => {
      const response = await fetch(address);
      if (!response.ok) throw new Error(`The picture cannot be read (${response.status})`);
      return response.blob();
    },
  };
}

function capacitorImagePicker(): ImagePickerPort {
  return {
    async pickImage(source, maxSize) {
      // The browser's file input does not scale; phones do.
      const size = { targetWidth: maxSize, targetHeight: maxSize };
      try {
        if (source === 'camera') return picked(await Camera.takePhoto({ ...size, correctOrientation: true }));
        const { results } = await Camera.chooseFromGallery({
          ...size,
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
        });
        return picked(results[0]);
      } catch (e) {
        if (isCancel(e)) return undefined;
        throw e;
      }
    },
  };
}

export const imagePicker = port<ImagePickerPort>(capacitorImagePicker);

/** Test double: each pick takes the next planned picture; `undefined` stands for a cancel. */
export class FakeImagePicker implements ImagePickerPort {
  readonly planned: (PickedImage | undefined)[] = [];
  readonly asked: { source: ImageSource; maxSize: number }[] = [];

  async pickImage(source: ImageSource, maxSize: number): Promise<PickedImage | undefined> {
    this.asked.push({ source, maxSize });
    return this.planned.shift();
  }
}

/** A small picture for tests, as a picked file. */
export function fakePickedImage(name = 'photo.png', bytes = new Uint8Array([137, 80, 78, 71])): PickedImage {
  return { path: `/tmp/${name}`, read: async () => new Blob([bytes], { type: 'image/png' }) };
}
