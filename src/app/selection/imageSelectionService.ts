import { reactive } from 'vue';
import { removeDeletedImage } from '../../file-IO/FileIO';

// The photos taken on the result screen before the record exists. Whoever drops one removes
// its file; a save hands the files over to the record instead. The list is reactive because the
// result screen shows this very list while the service changes it.

export interface PhotoItem {
  path: string;
}

let images: PhotoItem[] = reactive([]);

export const imageSelectionService = {
  /** Two records with the same path are two photos; only the very same record is not added twice. */
  addImage(image: PhotoItem): void {
    if (!images.includes(image)) images.push(image);
  },
  removeImage(path: string): void {
    for (let i = images.length - 1; i >= 0; i--) if (images[i].path === path) images.splice(i, 1);
    void removeDeletedImage(path);
  },
  /** The service's own list: the result screen shows it and adds to it. */
  getImages(): PhotoItem[] {
    return images;
  },
  reset(deleteFile: boolean): void {
    if (deleteFile) for (const image of images) void removeDeletedImage(image.path);
    images = reactive([]);
  },
};

export type ImageSelectionService = typeof imageSelectionService;
