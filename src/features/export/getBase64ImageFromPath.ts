import base64ByPath from 'virtual:pictogram-png-base64';

// Only the nine pictograms are attached; NO_PICTO stands for their absence and has no image to send.
const PICTOGRAM_PATH = /^img\/(sgh0[1-9])\.png$/;

/**
 * The attachment text of a pictogram's image: "base64:", the file name the mail shows
 * ("SGH01.png"), "//", then the image. Undefined for any other path.
 */
export function getBase64ImageFromPath(path: string): string | undefined {
  const name = PICTOGRAM_PATH.exec(path)?.[1];
  if (name === undefined || !Object.hasOwn(base64ByPath, path)) return undefined;
  return `base64:${name.toUpperCase()}.png//${base64ByPath[path]}`;
}
