import { Camera, CameraErrorCode, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { rasterType, SIGNATURE_LENGTH, UnsupportedImageError, type RasterType } from './image_format';
import { platform } from './platform';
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
   * Where a picture can come from here. The browser build has no camera view of its own (the
   * plugin would need extra web elements for one): only the file chooser.
   */
  sources(): readonly ImageSource[];
  /**
   * Lets the member take or choose one picture, scaled to fit `maxSize` pixels in both directions;
   * undefined when the member cancelled. Only JPEG, PNG, WebP and GIF pictures are taken: any other
   * file fails with `UnsupportedImageError`.
   */
  pickImage(source: ImageSource, maxSize: number): Promise<PickedImage | undefined>;
}

/** JPEG quality of a picture the browser build draws again (0 to 1). */
const JPEG_QUALITY = 0.9;

function isCancel(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  const message = e instanceof Error ? e.message : String(e);
  return code === CameraErrorCode.TakePhotoCancelled || /cancel/i.test(message);
}

async function readAddress(address: string): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`The picture cannot be read (${response.status})`);
  return response.blob();
}

/**
 * The picture drawn again at most `maxSize` pixels wide and high. Drawing keeps nothing of the
 * file but its pixels: no script, no location in its metadata.
 */
async function redraw(file: Blob, type: RasterType, maxSize: number): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // The right first bytes, but no picture behind them.
    throw new UnsupportedImageError();
  }
  try {
    const scale = Math.min(1, maxSize / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The picture cannot be drawn');
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    // A photo stays JPEG; the others become PNG, which keeps their transparency.
    const output = type === 'image/jpeg' ? 'image/jpeg' : 'image/png';
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The picture cannot be drawn'))),
        output,
        JPEG_QUALITY,
      ),
    );
  } finally {
    bitmap.close();
  }
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png' };

/** The picked file, checked and (in the browser, whose file chooser does not scale) scaled. */
async function taken(result: MediaResult | undefined, maxSize: number): Promise<PickedImage | undefined> {
  const address = result?.webPath;
  if (!result || !address) return undefined;
  const file = await readAddress(address);
  const type = rasterType(new Uint8Array(await file.slice(0, SIGNATURE_LENGTH).arrayBuffer()));
  if (!type) throw new UnsupportedImageError();
  if (platform.current.isNative()) {
    // The plugin has scaled it; the type is the one its bytes show, not the one it was given.
    const picture = new Blob([file], { type });
    return { path: result.uri ?? address, read: async () => picture };
  }
  const picture = await redraw(file, type, maxSize);
  return { path: `photo.${EXTENSIONS[picture.type] ?? 'png'}`, read: async () => picture };
}

function capacitorImagePicker(): ImagePickerPort {
  return {
    sources: () => (platform.current.isNative() ? ['camera', 'gallery'] : ['gallery']),
    async pickImage(source, maxSize) {
      const size = { targetWidth: maxSize, targetHeight: maxSize };
      let result: MediaResult | undefined;
      try {
        if (source === 'camera') {
          // In the browser the file chooser stands in for the camera view (a phone's browser
          // offers its camera there).
          result = await Camera.takePhoto({ ...size, correctOrientation: true, webUseInput: true });
        } else {
          const { results } = await Camera.chooseFromGallery({
            ...size,
            mediaType: MediaTypeSelection.Photo,
            allowMultipleSelection: false,
          });
          result = results[0];
        }
      } catch (e) {
        if (isCancel(e)) return undefined;
        throw e;
      }
      return taken(result, maxSize);
    },
  };
}

export const imagePicker = port<ImagePickerPort>(capacitorImagePicker);

/** Test double of a phone's picker: each pick takes the next planned picture; `undefined` stands for a cancel. */
export class FakeImagePicker implements ImagePickerPort {
  readonly planned: (PickedImage | undefined)[] = [];
  readonly asked: { source: ImageSource; maxSize: number }[] = [];
  offered: readonly ImageSource[] = ['camera', 'gallery'];

  sources(): readonly ImageSource[] {
    return this.offered;
  }

  async pickImage(source: ImageSource, maxSize: number): Promise<PickedImage | undefined> {
    this.asked.push({ source, maxSize });
    return this.planned.shift();
  }
}

/** A small picture for tests, as a picked file. */
export function fakePickedImage(name = 'photo.png', bytes = new Uint8Array([137, 80, 78, 71])): PickedImage {
  return { path: `/tmp/${name}`, read: async () => new Blob([bytes], { type: 'image/png' }) };
}
