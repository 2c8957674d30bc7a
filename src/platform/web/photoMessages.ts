// The messages between the web camera and its photo worker.

export interface PhotoRequest {
  id: number;
  file: Blob;
  /** JPEG quality, from 0 to 100. */
  quality: number;
  targetSize?: { width: number; height: number };
  correctOrientation?: boolean;
}

export type PhotoReply = { id: number; photo: Blob; thumbnail: Blob } | { id: number; failure: string };
