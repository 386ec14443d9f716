/** Only these headers are stripped: the printer side expects bare base64 of a PNG or JPEG. */
const DATA_URL_HEADER = /^data:image\/(png|jpg|jpeg);base64,/;

export const READ_FAILURE = 'Error al leer el Blob como Base64';

/** The image's height in pixels, as the platform's decoder sees it. */
export async function decodedHeight(blob: Blob): Promise<number> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(blob);
    const height = bitmap.height;
    bitmap.close();
    return height;
  }
  return heightThroughImage(blob);
}

/** Older web views lack `createImageBitmap`; an image element decodes just as well. */
function heightThroughImage(blob: Blob): Promise<number> {
  const url = URL.createObjectURL(blob);
  return new Promise<number>((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image.naturalHeight);
    image.onerror = () => reject(new Error('The badge image could not be decoded'));
    image.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

/** The blob as a data URL. */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error(READ_FAILURE));
    reader.onerror = () => reject(new Error(READ_FAILURE));
    reader.readAsDataURL(blob);
  });
}

export function stripDataUrlHeader(dataUrl: string): string {
  return dataUrl.replace(DATA_URL_HEADER, '');
}
