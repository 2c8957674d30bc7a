import { reactive } from 'vue';
import { deleteUserFiche, getAllUserFiche, type FileListState } from '../../db/queries/userFiche';
import { confirm } from '../shell/dialogs';
import { scrollToTop } from '../shell/scrollToTop';

export function myFilesCtrl() {
  scrollToTop();
  const state = reactive<FileListState>({ deletedFileLabel: '' });
  void getAllUserFiche(state).catch(() => undefined);

  /** Settles once the user has answered and, when confirmed, the deletion has ended. */
  async function deleteFile(id: number, label: string): Promise<void> {
    await confirm({ before: 'Vous êtes sur le point de supprimer la fiche ', name: label, after: '. Confirmez-vous?' }, async () => {
      // The banner tells a deletion that happened: a failed one leaves the record listed, and says so by the alert.
      if (await deleteUserFiche(state, id)) state.deletedFileLabel = label;
    });
  }

  return { state, deleteFile };
}
