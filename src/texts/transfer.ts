import type { HandOver } from '../platform/transfer';
import type { RecordProblem } from '../validation';
import { NBSP, catalogue, fr } from './typography';
import { WRITE_TEXTS } from './writes';

// The transfer of all the records at once (inventory, backup, restore, automatic backups), as the
// user is told it: what happened, and what to do when it did not. The transfer's code gives its
// outcomes as the reports below, and these functions word them.

export interface Told {
  text: string;
  /** A failure is announced at once; a success or a progress as a status. */
  failure: boolean;
}

/** Why a backup file is refused whole, before anything is written. */
export type Refusal =
  | { reason: 'empty' | 'notZip' | 'truncated' | 'notBackup' | 'newerFormat' | 'sizes' | 'bomb' | 'malformed' }
  | { reason: 'badName'; name: string }
  | { reason: 'tooManyRecords'; count: number };

/** Why a record of a backup is left out: the validation's problems, its shape, or codes this version does not know. */
export type RecordLeftOutReason = RecordProblem | 'malformed' | 'unknownCodes';

/** A record of the backup left out, with the reasons. */
export interface RecordLeftOut {
  /** Its place in the backup, from 1. */
  position: number;
  /** Its name as the backup gives it; empty when it gives none. */
  name: string;
  reasons: readonly RecordLeftOutReason[];
}

/** A photo of a restored record left out. */
export interface PhotoLeftOut {
  record: string;
  /** Its place among the record's photos, from 1. */
  photo: number;
  reason: 'damaged' | 'notImage' | 'tooLarge';
}

/** What a restore left out of the records it restored. */
export interface LeftOut {
  records: RecordLeftOut[];
  photos: PhotoLeftOut[];
  /** Safety data sheets of restored records left out, damaged: their record's name and theirs. */
  documents: { record: string; name: string }[];
  /** The codes of the regulation this version does not know, which kept records out. */
  unknownCodes: string[];
}

/** What an inventory came to. */
export type InventoryReport =
  | { kind: 'done'; fileName: string; handOver: HandOver; records: number; unreadable: number; incomplete: number }
  | { kind: 'empty' | 'readFailed' }
  | { kind: 'writeFailed'; storageFull: boolean }
  | { kind: 'handOverFailed'; fileName: string };

/** What a backup came to, with what it holds and left out when it was made. */
export type BackupReport =
  | {
      kind: 'done';
      fileName: string;
      handOver: HandOver;
      records: number;
      photos: number;
      unreadable: number;
      incomplete: number;
      leftOut: readonly { name: string; reasons: readonly RecordProblem[] }[];
      photosLeftOut: number;
    }
  | { kind: 'empty' | 'readFailed' | 'notRestorable' }
  | { kind: 'writeFailed'; storageFull: boolean }
  | { kind: 'handOverFailed'; fileName: string };

/** What the hand-over of an automatic backup came to. */
export type KeptReport =
  | { kind: 'handedOver'; fileName: string; handOver: HandOver }
  | { kind: 'none' }
  | { kind: 'writeFailed'; storageFull: boolean }
  | { kind: 'handOverFailed'; fileName: string };

/** What a restore came to. */
export type RestoreReport =
  | ({ kind: 'restored'; added: readonly unknown[]; renamed: number; alreadyThere: number } & LeftOut)
  | ({ kind: 'refused' } & Refusal)
  | { kind: 'failed'; storageFull: boolean; added: number }
  | { kind: 'readOnly' };

const number = (n: number) => n.toLocaleString('fr-FR');
const count = (n: number, one: string, many: string) => `${number(n)}${NBSP}${n > 1 ? many : one}`;
const records = (n: number) => count(n, 'fiche', 'fiches');
const photos = (n: number) => count(n, 'photo', 'photos');

const success = (text: string): Told => ({ text, failure: false });
const failure = (text: string): Told => ({ text, failure: true });

export function progressText(action: 'inventory' | 'backup' | 'restore', done: number, total: number | undefined): string {
  const what = { inventory: 'Export en cours', backup: 'Sauvegarde en cours', restore: 'Restauration en cours' }[action];
  return total === undefined ? `${what}${NBSP}: ${records(done)}…` : `${what}${NBSP}: ${number(done)} sur ${records(total)}…`;
}

/** The warning a file made from a damaged database carries. */
function withheld(unreadable: number, incomplete: number): string {
  let text = '';
  if (unreadable > 0) {
    text += ` Attention${NBSP}: ${records(unreadable)} ${unreadable > 1 ? "n’ont pas pu être lues et n’y sont pas" : "n’a pas pu être lue et n’y est pas"}.`;
  }
  if (incomplete > 0) {
    text += ` ${records(incomplete)} ${incomplete > 1 ? 'y sont' : 'y est'} sans une partie de ${incomplete > 1 ? 'leurs' : 'ses'} éléments ou de ${incomplete > 1 ? 'leurs' : 'ses'} photos, qui n’ont pas pu être lus.`;
  }
  return text;
}

/** What a backup left out because a restore would refuse it, and what to do. */
function leftOutOfBackup(leftOut: readonly { name: string; reasons: readonly RecordLeftOutReason[] }[], photosLeftOut: number): string {
  let text = '';
  if (leftOut.length > 0) {
    const named = leftOut.map(({ name, reasons }) => `${name.trim() === '' ? 'sans nom' : quote(name)} (${reasons.map((reason) => RECORD_REASONS[reason]).join(', ')})`);
    text += ` ${records(leftOut.length)} ${leftOut.length > 1 ? "n’y sont pas" : "n’y est pas"}, qu’une restauration refuserait${NBSP}: ${listed(named)}. Corrigez-${leftOut.length > 1 ? 'les' : 'la'}, puis sauvegardez de nouveau.`;
  }
  if (photosLeftOut > 0) {
    text += ` ${photos(photosLeftOut)} ${photosLeftOut > 1 ? "n’y sont pas" : "n’y est pas"}${NBSP}: ${photosLeftOut > 1 ? 'ce ne sont pas des images' : "ce n’est pas une image"}.`;
  }
  return text;
}

/** `notWritten` is the sentence's start: "L'inventaire n'a pas pu être écrit". */
function writeFailed(notWritten: string, storageFull: boolean): Told {
  return failure(
    storageFull
      ? `${notWritten}${NBSP}: la mémoire de l’appareil est pleine. Libérez de la place, puis réessayez.`
      : `${notWritten} sur l’appareil. Réessayez.`,
  );
}

export function inventoryTold(outcome: InventoryReport): Told {
  switch (outcome.kind) {
    case 'done':
      if (outcome.handOver === 'cancelled') return success(`Le partage a été annulé${NBSP}: l’inventaire n’a pas été transmis.`);
      return success(`Inventaire prêt${NBSP}: ${records(outcome.records)} dans le fichier ${outcome.fileName}.${withheld(outcome.unreadable, outcome.incomplete)}`);
    case 'empty':
      return success("Vous n’avez aucune fiche à exporter.");
    case 'readFailed':
      return failure(`Vos fiches n’ont pas pu être lues${NBSP}: l’inventaire n’a pas été fait. Redémarrez l’application, puis réessayez.`);
    case 'writeFailed':
      return writeFailed("L’inventaire n’a pas pu être écrit", outcome.storageFull);
    case 'handOverFailed':
      return failure(`L’inventaire ${outcome.fileName} est prêt, mais l’appareil n’a pas pu le transmettre. Réessayez.`);
  }
}

export function backupTold(outcome: BackupReport): Told {
  switch (outcome.kind) {
    case 'done':
      if (outcome.handOver === 'cancelled') return success(`Le partage a été annulé${NBSP}: la sauvegarde n’a pas été transmise.`);
      {
        const text =
          `Sauvegarde prête${NBSP}: ${records(outcome.records)} et ${photos(outcome.photos)} dans le fichier ${outcome.fileName}. ` +
          `Gardez-la hors du téléphone (ordinateur, clé USB, messagerie).${withheld(outcome.unreadable, outcome.incomplete)}${leftOutOfBackup(outcome.leftOut, outcome.photosLeftOut)}`;
        return outcome.leftOut.length > 0 || outcome.photosLeftOut > 0 ? failure(text) : success(text);
      }
    case 'empty':
      return success("Vous n’avez aucune fiche à sauvegarder.");
    case 'notRestorable':
      return failure(`La sauvegarde n’a pas pu être vérifiée sur l’appareil${NBSP}: elle n’a pas été transmise. Réessayez.`);
    case 'readFailed':
      return failure(`Vos fiches n’ont pas pu être lues${NBSP}: la sauvegarde n’a pas été faite. Redémarrez l’application, puis réessayez.`);
    case 'writeFailed':
      return writeFailed("La sauvegarde n’a pas pu être écrite", outcome.storageFull);
    case 'handOverFailed':
      return failure(`La sauvegarde ${outcome.fileName} est prête, mais l’appareil n’a pas pu la transmettre. Réessayez.`);
  }
}

export function keptTold(outcome: KeptReport): Told {
  switch (outcome.kind) {
    case 'handedOver':
      if (outcome.handOver === 'cancelled') return success(`Le partage a été annulé${NBSP}: la sauvegarde n’a pas été transmise.`);
      return success(
        `La sauvegarde automatique est dans le fichier ${outcome.fileName}. Gardez-la hors du téléphone${NBSP}: ` +
          "une fois la base de données remplacée (en réinstallant l’application), restaurez-la.",
      );
    case 'none':
      return failure("Aucune sauvegarde automatique n’est sur l’appareil.");
    case 'writeFailed':
      return writeFailed("La sauvegarde automatique n’a pas pu être copiée", outcome.storageFull);
    case 'handOverFailed':
      return failure(`La sauvegarde ${outcome.fileName} est prête, mais l’appareil n’a pas pu la transmettre. Réessayez.`);
  }
}

const NOT_RESTORED = `elle n’a pas été restaurée et vos fiches n’ont pas changé.`;

// A hostile file may hold any name of any length, any number of times: what a message quotes of
// it is cut, and its lists end after a few items, so that every message stays a few lines long.
const QUOTED_CHARACTERS = 40;
const LISTED = 5;

function quote(text: string): string {
  // Line breaks and the marks that turn a text around would scramble the sentence around it.
  const flat = text.replace(/[\p{Cc}\p{Cf}\u2028\u2029]+/gu, ' ').trim();
  const cut = [...flat].length > QUOTED_CHARACTERS ? `${[...flat].slice(0, QUOTED_CHARACTERS).join('').trimEnd()}…` : flat;
  return `«${NBSP}${cut}${NBSP}»`;
}

function listed(items: readonly string[]): string {
  const shown = items.slice(0, LISTED).join(', ');
  const more = items.length - LISTED;
  return more > 0 ? `${shown} et ${number(more)} ${more > 1 ? 'autres' : 'autre'}` : shown;
}

function refusalText(refusal: Refusal): string {
  switch (refusal.reason) {
    case 'empty':
      return `Ce fichier est vide${NBSP}: ce n’est pas une sauvegarde de Morvane.`;
    case 'notZip':
      return `Ce fichier n’est pas une sauvegarde de Morvane${NBSP}: choisissez le fichier .zip créé par «${NBSP}Sauvegarder mes fiches${NBSP}».`;
    case 'notBackup':
      return `Ce fichier zip n’est pas une sauvegarde de Morvane${NBSP}: il ne contient pas la liste des fiches.`;
    case 'truncated':
      return `Cette sauvegarde est incomplète ou abîmée${NBSP}: ${NOT_RESTORED} Copiez-la à nouveau depuis l’appareil où elle a été faite.`;
    case 'newerFormat':
      return `Cette sauvegarde a été faite par une version plus récente de Morvane${NBSP}: mettez l’application à jour, puis restaurez-la.`;
    case 'badName':
      return `Cette sauvegarde contient un fichier au nom non valable (${quote(refusal.name)})${NBSP}: ${NOT_RESTORED}`;
    case 'tooManyRecords':
      return `Cette sauvegarde annonce ${records(refusal.count)}, bien plus qu’un appareil n’en garde${NBSP}: ${NOT_RESTORED}`;
    case 'sizes':
      return `Cette sauvegarde annonce des tailles de fichiers impossibles${NBSP}: ${NOT_RESTORED}`;
    case 'bomb':
      return `Cette sauvegarde contient un fichier qui, une fois décompressé, remplirait l’appareil${NBSP}: ${NOT_RESTORED}`;
    case 'malformed':
      return `La liste des fiches de cette sauvegarde est illisible${NBSP}: ${NOT_RESTORED}`;
  }
}

const RECORD_REASONS: Record<RecordLeftOutReason, string> = {
  blankName: 'nom vide',
  nameTooLong: 'nom trop long',
  notesTooLong: 'notes trop longues',
  badDate: 'date impossible',
  tooManyLinks: "trop d’éléments",
  tooManyPhotos: 'trop de photos',
  malformed: 'illisible',
  unknownCodes: 'éléments inconnus de cette version',
};

// The photos left out, by reason: the start of the sentence, for one and for several.
const PHOTO_REASONS: Record<PhotoLeftOut['reason'], [string, string]> = {
  damaged: ["photo abîmée n’a pas été restaurée", "photos abîmées n’ont pas été restaurées"],
  notImage: ["photo qui n’est pas une image n’a pas été restaurée", "photos qui ne sont pas des images n’ont pas été restaurées"],
  tooLarge: ["photo trop grande n’a pas été restaurée", "photos trop grandes n’ont pas été restaurées"],
};

/** What a restore left out, each record and photo named: "2 photos abîmées n'ont pas été restaurées : …". */
function leftOutText(outcome: LeftOut): string {
  const parts: string[] = [];
  const refused = outcome.records;
  if (refused.length > 0) {
    const named = refused.map(
      ({ position, name, reasons }) => `${name.trim() === '' ? `fiche n°${NBSP}${position}` : quote(name)} (${reasons.map((reason) => RECORD_REASONS[reason]).join(', ')})`,
    );
    parts.push(`${records(refused.length)} ${refused.length > 1 ? "n’ont pas été restaurées" : "n’a pas été restaurée"}${NBSP}: ${listed(named)}.`);
  }
  for (const reason of ['damaged', 'notImage', 'tooLarge'] as const) {
    const photos = outcome.photos.filter((photo) => photo.reason === reason);
    if (photos.length === 0) continue;
    const [one, many] = PHOTO_REASONS[reason];
    parts.push(`${number(photos.length)}${NBSP}${photos.length > 1 ? many : one}${NBSP}: ${listed(photos.map((photo) => `photo ${photo.photo} de ${quote(photo.record)}`))}.`);
  }
  const documents = outcome.documents;
  if (documents.length > 0) {
    const named = documents.map((document) => `${quote(document.name)} de ${quote(document.record)}`);
    parts.push(
      `${number(documents.length)}${NBSP}${documents.length > 1 ? "fiches de données de sécurité abîmées n’ont pas été restaurées" : "fiche de données de sécurité abîmée n’a pas été restaurée"}${NBSP}: ${listed(named)}.`,
    );
  }
  if (outcome.unknownCodes.length > 0) {
    parts.push(
      `Mettez l’application à jour, puis restaurez de nouveau cette sauvegarde${NBSP}: elle cite des éléments d’étiquetage que cette version ne connaît pas (${listed(outcome.unknownCodes.map((code) => [...code].slice(0, 12).join('')))}).`,
    );
  }
  return parts.join(' ');
}

export function restoreTold(outcome: RestoreReport): Told {
  switch (outcome.kind) {
    case 'restored': {
      const added = outcome.added.length;
      const left = leftOutText(outcome);
      let text =
        added === 0
          ? outcome.alreadyThere > 0 || left === ''
            ? `Toutes les fiches de cette sauvegarde sont déjà dans Mes fiches${NBSP}: aucune n’a été ajoutée.`
            : "Aucune fiche n’a été ajoutée."
          : `${records(added)} ${added > 1 ? 'ont été restaurées' : 'a été restaurée'}.`;
      if (outcome.renamed > 0) {
        text +=
          outcome.renamed > 1
            ? ` ${records(outcome.renamed)} portent un numéro après leur nom, déjà pris par d’autres fiches.`
            : ` ${records(1)} porte un numéro après son nom, déjà pris par une autre fiche.`;
      }
      if (outcome.alreadyThere > 0 && added > 0) {
        text += ` ${records(outcome.alreadyThere)} ${outcome.alreadyThere > 1 ? "y étaient déjà et n’ont pas été ajoutées" : "y était déjà et n’a pas été ajoutée"}.`;
      }
      // What was left out is said at once, as a failure is.
      return left === '' ? success(text) : failure(`${text} ${left}`);
    }
    case 'refused':
      return failure(refusalText(outcome));
    case 'readOnly':
      return failure(WRITE_TEXTS.restore.readOnly ?? '');
    case 'failed': {
      if (outcome.added === 0) return failure((outcome.storageFull ? WRITE_TEXTS.restore.storageFull : WRITE_TEXTS.restore.failed) ?? '');
      const why = outcome.storageFull ? `${NBSP}: la mémoire de l’appareil est pleine.` : '.';
      return failure(
        `La restauration s’est arrêtée${why} ${records(outcome.added)} ${outcome.added > 1 ? 'ont été restaurées' : 'a été restaurée'}, pas les autres. ` +
          `${outcome.storageFull ? 'Libérez de la place, puis réessayez' : 'Réessayez'}${NBSP}: les fiches déjà restaurées ne seront pas ajoutées deux fois.`,
      );
    }
  }
}

/** The actions on all the records at once, on "Mes fiches". */
export const transferLabels = catalogue({
  heading: 'Toutes mes fiches',
  /** Followed by when the backup was made: "du 02/01/2027 à 18:40". */
  restoreKept: 'Restaurer la sauvegarde automatique du',
  saveKept: 'Enregistrer la sauvegarde automatique du',
  exportAll: 'Exporter toutes mes fiches',
  backUp: 'Sauvegarder mes fiches',
  restore: 'Restaurer une sauvegarde',
  progress: 'Avancement',
});

export const transferTexts = catalogue({
  restoreReading: 'Lecture de la sauvegarde...',
  unexpected: "Une erreur inattendue a interrompu l’opération : vos fiches n’ont pas changé. Réessayez.",
});

export const keptTexts = catalogue({
  reading: 'Lecture de la sauvegarde automatique...',
  none: "Aucune sauvegarde automatique n’est sur l’appareil.",
  settingAside: 'Mise de côté de la base de données endommagée...',
  restarting: 'Redémarrage de Morvane...',
  replaceFailed: "La base de données endommagée n’a pas pu être remplacée : elle est restée telle quelle. Rechargez Morvane, puis réessayez.",
  replaceConfirm: 'Restaurer',
});

/** The question before a damaged database gives way to the automatic backup made at `when`. */
export const replaceQuestion = (when: string): string =>
  fr`La base de données endommagée sera mise de côté sur l’appareil, et vos fiches restaurées telles qu’elles étaient le ${when}. Ce que vous avez enregistré depuis n’y sera pas. Continuer ?`;
