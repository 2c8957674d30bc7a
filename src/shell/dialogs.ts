import { shellTexts } from '../texts/shell';
import { isDamageCode, SqlError } from './database';
import { getPlatform } from '../platform/platform';
import { showDialog } from './appDialog';
import { tellCommitted } from './keptBackup';

/**
 * A question that names a record is given in three parts, so that the name, which the user typed,
 * is set apart from the sentence and never read as part of it.
 */
export type ConfirmQuestion = string | RecordQuestion;

export interface RecordQuestion {
  before: string;
  name: string;
  after: string;
}

/** The two answers of a question; the one that changes nothing comes first and has the focus. */
export interface ConfirmLabels {
  confirm: string;
  cancel: string;
}

const DEFAULT_LABELS: ConfirmLabels = { confirm: shellTexts.confirm, cancel: shellTexts.cancel };

/** The question as a line of text, the name between French quotes. */
export function questionText(question: ConfirmQuestion): string {
  if (typeof question === 'string') return question;
  return `${question.before}«\u00a0${question.name}\u00a0»${question.after}`;
}

/** Where the messages and questions go: the app's own boxes, or a test's record of them. */
export interface DialogPresenter {
  /** A failure report: shown, and not waited for. */
  alert(message: string): void;
  info(message: string): Promise<void>;
  confirm(question: ConfirmQuestion, labels: ConfirmLabels): Promise<boolean>;
}

const appDialogs: DialogPresenter = {
  alert: (message) => void showDialog({ message: [message], buttons: [{ label: shellTexts.ok, value: true }], focused: 0 }),
  info: (message) => showDialog({ message: [message], buttons: [{ label: shellTexts.ok, value: true }], focused: 0 }).then(() => undefined),
  confirm: (question, labels) =>
    showDialog({
      message:
        typeof question === 'string' ? [question] : [question.before, '«\u00a0', { name: question.name }, '\u00a0»', question.after],
      buttons: [
        { label: labels.cancel, value: false },
        { label: labels.confirm, value: true },
      ],
      focused: 0,
    }),
};

let presenter: DialogPresenter = appDialogs;

/** Unit tests, which have no document, record the dialogs instead. */
export function setDialogPresenter(next: DialogPresenter | undefined): void {
  presenter = next ?? appDialogs;
}

/** The information dialog: the message and an "OK" button; closing it does nothing more. */
export function info(message: string): Promise<void> {
  return presenter.info(message);
}

/** The confirmation dialog: true when the user confirmed; Escape or a tap outside is a no. */
export function confirm(question: ConfirmQuestion, labels: Partial<ConfirmLabels> = {}): Promise<boolean> {
  return presenter.confirm(question, { ...DEFAULT_LABELS, ...labels });
}

/**
 * How a failed database call is told: a message box with SQLite's code and message. Unusable
 * storage is told once, by the screen over every screen that explains it, and a write refused on
 * a damaged database by the banner and the screen's own French sentence.
 */
export function reportSqlFailure(error: unknown): void {
  const failure = SqlError.from(error);
  // A damaged file is told by the banner, in French, from the first failure that finds it on.
  if (failure.unavailable || failure.readOnly || (isDamageCode(failure.code) && !failure.storageFull)) return;
  presenter.alert(`Error processing SQL: ${failure.code} ${failure.message}`);
}

/** A failure that is no database's (the camera's, a reference row's), told the same way. */
export function reportFailure(message: string): void {
  presenter.alert(message);
}

/** The diagnostic line of every write that committed. */
export function logCommitted(): void {
  getPlatform().log('success!');
  tellCommitted();
}

/** Shows the top of the screen, where a form tells what went wrong. */
export function scrollToTop(): void {
  window.scrollTo(0, 0);
}
