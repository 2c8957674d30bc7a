// The picto rows name the 80 × 80 PNGs because that is what an e-mail attaches; on screen we
// show the vector image beside each of them, which stays sharp at any size and density.
const PICTO_PNG = /^img\/(sgh0[1-9]|no_picto)\.png$/;

export function pictoDisplaySrc(path: string): string {
  return path.replace(PICTO_PNG, 'img/$1.svg');
}

/** What a pictogram is called for a screen reader: its name and its code, "Flamme (SGH02)". */
export function pictoLabel(picto: { code: string; name: string | null }): string {
  return picto.name ? `${picto.name} (${picto.code})` : picto.code;
}
