import { CAMERA_FAILURE_PREFIX, CameraFailure } from '../platform/camera';
import { catalogue, fr } from './typography';

const CAMERA_FAILURES: { readonly [F in CameraFailure]: string } = catalogue({
  cancelled: "Aucune photo n'a été prise.",
  unreadable: "La photo n'a pas pu être lue.",
  notStored: "La photo n'a pas pu être enregistrée sur l'appareil.",
  storageFull: "La photo n'a pas pu être enregistrée : la mémoire de l'appareil est pleine.",
  denied: "L'accès à l'appareil photo a été refusé.",
  noCamera: "Cet appareil n'a pas d'appareil photo.",
});

const isKnown = (failure: string): failure is CameraFailure => Object.values<string>(CameraFailure).includes(failure);

/** The alert of a picture that did not come: a reason the app knows in French, another as the camera gave it. */
export function cameraFailureAlert(failure: string): string {
  return CAMERA_FAILURE_PREFIX + (isKnown(failure) ? CAMERA_FAILURES[failure] : failure);
}

/** A record's photos by their rank: "Photo 2", and its buttons. */
export const photoTexts = {
  photo: (rank: number): string => fr`Photo ${rank}`,
  enlarge: (rank: number): string => fr`Agrandir la photo ${rank}`,
  remove: (rank: number): string => fr`Supprimer la photo ${rank}`,
};
