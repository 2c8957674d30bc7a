import { FileError, FileErrorCode, setPlatform, type FileEntry, type FileService, type Platform } from '../../src/platform/platform';
import { questionText, setDialogPresenter, type ConfirmLabels, type ConfirmQuestion } from '../../src/shell/dialogs';
import type { EmailComposerOpenOptions } from '../../src/platform/emailComposer';
import type { Camera, CameraOptions, CameraResult } from '../../src/platform/camera';
import type { FileTransfer, HandOver } from '../../src/platform/transfer';

// A platform for unit tests: it records what the application asked of the phone, answers
// confirmations as the test scripts them, and keeps files in memory with failures on demand.
//
//   const platform = installFakePlatform();
//   platform.files.add('opfs:photos/1.jpg');
//   platform.answerConfirm(false);
//   platform.files.failNext('remove', FileErrorCode.SECURITY_ERR);

export type FileOperation = keyof FileService;

export interface FakeFileService extends FileService {
  /**
   * Puts a file at the address; any text will do (`opfs:photos/1.jpg`, `file:///data/1.jpg`).
   * Those under `mem:photos/` are the photo folder's, written at `modified` (long ago by default).
   */
  add(address: string, content?: string, modified?: number): void;
  has(address: string): boolean;
  /** The text last written to the file, undefined when there is no such file. */
  content(address: string): string | undefined;
  addresses(): string[];
  /** The next call of the operation fails with this code; calls queue up. */
  failNext(operation: FileOperation, code: number): void;
}

/** Answers each picture as scripted; a photo's file appears in the fake files. */
export interface FakeCamera extends Camera {
  /** The settings of every picture asked for, in order. */
  asked: CameraOptions[];
  /** The answers of the next pictures, in order; when none is left, a failure. */
  answers: CameraResult[];
}

export type TransferOperation = keyof FileTransfer;

/** Outgoing files and photo contents kept in memory; choosers answer as scripted. */
export interface FakeTransfer extends FileTransfer {
  /** The outgoing files once their stream has closed, by name. */
  outgoing: Map<string, Blob>;
  /** The automatic backups once their stream has closed, by name. */
  kept: Map<string, Blob>;
  /** What was handed to the user, in order. */
  handedOver: { name: string; type: string; title: string; content: Blob }[];
  /** How the next hand-overs end; 'handedOver' when none is left. */
  handOverAnswers: HandOver[];
  /** The files the next choosers give, in order; when none is left, nothing is chosen. */
  chosen: (File | undefined)[];
  /** Puts a photo file with that content at the address, among the fake files too. */
  putPhoto(address: string, content: Uint8Array | string): void;
  /** The next call of the operation fails with this code; calls queue up. */
  failNext(operation: TransferOperation, code: number): void;
}

export interface FakePlatform extends Platform {
  files: FakeFileService;
  camera: FakeCamera;
  transfer: FakeTransfer;
  /** The failure reports, as the app's message box shows them. */
  webAlerts: string[];
  logs: string[];
  infos: string[];
  /** The questions as asked, and as the app's question box shows them (name between quotes). */
  confirms: ConfirmQuestion[];
  /** The answers each question offered, in the same order. */
  confirmLabels: ConfirmLabels[];
  confirmTexts(): string[];
  /** The answers of the next confirmations, in order; when none is left, `defaultConfirmAnswer`. */
  answerConfirm(...answers: boolean[]): void;
  nextConfirmAnswer(): boolean;
  defaultConfirmAnswer: boolean;
  opened: string[];
  exits: number;
  historyBacks: number;
  /** Presses the phone's back key, as far as a listener is subscribed. */
  pressBackKey(): void;
  /** The platform's name that deviceInfo gives. */
  devicePlatform: 'web' | 'ios' | 'android';
  /** The messages handed to the e-mail composer. */
  emails: EmailComposerOpenOptions[];
}

/** The fake's root: addresses under it read like the browser's, `mem:export.csv`. */
export const FAKE_ROOT = 'mem:';

/** The fake's photo folder: what `listPhotos` lists. */
export const FAKE_PHOTO_FOLDER = 'mem:photos/';

function createFakeFiles(): FakeFileService {
  const files = new Map<string, string>();
  const modifiedAt = new Map<string, number>();
  const failures = new Map<FileOperation, number[]>();

  function entry(url: string, isDirectory: boolean): FileEntry {
    const path = url.replace(/^[a-z]+:\/*/i, '');
    return {
      isDirectory,
      name: path.split('/').at(-1) ?? '',
      fullPath: `/${path}`,
      // Distinct from the address, so that a test sees which of the two the code handed on.
      nativeURL: `native:///${path}`,
      url,
    };
  }

  // Every answer arrives later, as a real file service's does.
  function run<T>(operation: FileOperation, work: () => T): Promise<T> {
    const code = failures.get(operation)?.shift();
    return Promise.resolve().then(() => {
      if (code !== undefined) throw new FileError(code, `injected ${operation} failure`);
      return work();
    });
  }

  const missing = (url: string) => new FileError(FileErrorCode.NOT_FOUND_ERR, `no file at ${url}`);

  return {
    add: (address, content = '', modified = 0) => {
      files.set(address, content);
      modifiedAt.set(address, modified);
    },
    has: (address) => files.has(address),
    content: (address) => files.get(address),
    addresses: () => [...files.keys()],
    failNext: (operation, code) => failures.set(operation, [...(failures.get(operation) ?? []), code]),

    resolveAddress: (address) =>
      run('resolveAddress', () => {
        if (address === FAKE_ROOT) return entry(FAKE_ROOT, true);
        if (!files.has(address)) throw missing(address);
        return entry(address, false);
      }),
    remove: (file) =>
      run('remove', () => {
        if (!files.delete(file.url)) throw missing(file.url);
      }),
    requestPersistentRoot: () => run('requestPersistentRoot', () => entry(FAKE_ROOT, true)),
    getOrCreateFile: (directory, name) =>
      run('getOrCreateFile', () => {
        const url = directory.url + name;
        if (!files.has(url)) files.set(url, '');
        return entry(url, false);
      }),
    writeText: (file, text) =>
      run('writeText', () => {
        if (!files.has(file.url)) throw missing(file.url);
        files.set(file.url, text);
      }),
    listPhotos: () =>
      run('listPhotos', () =>
        [...files.keys()]
          .filter((address) => address.startsWith(FAKE_PHOTO_FOLDER))
          .map((address) => ({ address, modified: modifiedAt.get(address) ?? 0 })),
      ),
  };
}

function createFakeCamera(files: FakeFileService): FakeCamera {
  const camera: FakeCamera = {
    asked: [],
    answers: [],
    takePicture: (options) => {
      camera.asked.push(options);
      const answer = camera.answers.shift() ?? { failure: 'no picture scripted' };
      if ('address' in answer) files.add(answer.address);
      return Promise.resolve(answer);
    },
    photoSource: (address, timestamp) => Promise.resolve(`shown:${address}?ts=${timestamp}`),
    thumbnailSource: (address, timestamp) => Promise.resolve(`thumbnail:${address}?ts=${timestamp}`),
    releasePhotoSource: () => undefined,
  };
  return camera;
}

function createFakeTransfer(files: FakeFileService): FakeTransfer {
  const contents = new Map<string, Blob>();
  const failures = new Map<TransferOperation, number[]>();
  let written = 0;

  function run<T>(operation: TransferOperation, work: () => T | Promise<T>): Promise<T> {
    const code = failures.get(operation)?.shift();
    return Promise.resolve().then(() => {
      if (code !== undefined) throw new FileError(code, `injected ${operation} failure`);
      return work();
    });
  }

  function photo(address: string): Blob {
    if (!files.has(address)) throw new FileError(FileErrorCode.NOT_FOUND_ERR, `no file at ${address}`);
    return contents.get(address) ?? new Blob([files.content(address) ?? '']);
  }

  const transfer: FakeTransfer = {
    outgoing: new Map(),
    kept: new Map(),
    handedOver: [],
    handOverAnswers: [],
    chosen: [],
    putPhoto: (address, content) => {
      files.add(address);
      contents.set(address, new Blob([content as BlobPart]));
    },
    failNext: (operation, code) => failures.set(operation, [...(failures.get(operation) ?? []), code]),

    createOutgoing: (name) =>
      run('createOutgoing', () => {
        transfer.outgoing.clear();
        const chunks: Uint8Array[] = [];
        return new WritableStream<Uint8Array>({
          write: (chunk) => void chunks.push(chunk.slice()),
          close: () => void transfer.outgoing.set(name, new Blob(chunks as BlobPart[])),
        });
      }),
    readOutgoing: (name) =>
      run('readOutgoing', () => {
        const content = transfer.outgoing.get(name);
        if (!content) throw new FileError(FileErrorCode.NOT_FOUND_ERR, `no outgoing file ${name}`);
        return content;
      }),
    clearOutgoing: () => run('clearOutgoing', () => transfer.outgoing.clear()),
    listKept: () =>
      run('listKept', () => [...transfer.kept].map(([name, blob]) => ({ name, size: blob.size })).sort((a, b) => (a.name < b.name ? 1 : -1))),
    createKept: (name) =>
      run('createKept', () => {
        const chunks: Uint8Array[] = [];
        return new WritableStream<Uint8Array>({
          write: (chunk) => void chunks.push(chunk.slice()),
          close: () => void transfer.kept.set(name, new Blob(chunks as BlobPart[])),
        });
      }),
    readKept: (name) =>
      run('readKept', () => {
        const content = transfer.kept.get(name);
        if (!content) throw new FileError(FileErrorCode.NOT_FOUND_ERR, `no kept backup ${name}`);
        return content;
      }),
    removeKept: (name) => run('removeKept', () => void transfer.kept.delete(name)),
    handOver: (name, options) =>
      run('handOver', () => {
        const content = transfer.outgoing.get(name);
        if (!content) throw new FileError(FileErrorCode.NOT_FOUND_ERR, `no outgoing file ${name}`);
        transfer.handedOver.push({ name, ...options, content });
        return transfer.handOverAnswers.shift() ?? 'handedOver';
      }),
    chooseFile: () => Promise.resolve(transfer.chosen.shift()),
    readPhoto: (address) => run('readPhoto', () => photo(address)),
    photoSize: (address) => run('photoSize', () => photo(address).size),
    writePhoto: (content) =>
      run('writePhoto', () => {
        const address = `opfs:photos/restored-${++written}.jpg`;
        files.add(address);
        contents.set(address, content);
        return address;
      }),
  };
  return transfer;
}

export function createFakePlatform(): FakePlatform {
  const backKeyListeners = new Set<() => void>();
  const answers: boolean[] = [];

  const files = createFakeFiles();
  const platform: FakePlatform = {
    files,
    transfer: createFakeTransfer(files),
    camera: createFakeCamera(files),
    emails: [],
    email: {
      open: (options) => {
        platform.emails.push(options);
        return Promise.resolve();
      },
    },
    webAlerts: [],
    logs: [],
    infos: [],
    confirms: [],
    confirmLabels: [],
    opened: [],
    exits: 0,
    historyBacks: 0,
    defaultConfirmAnswer: true,
    devicePlatform: 'web',

    confirmTexts: () => platform.confirms.map((question) => questionText(question)),
    answerConfirm: (...next) => void answers.push(...next),
    nextConfirmAnswer: () => answers.shift() ?? platform.defaultConfirmAnswer,
    pressBackKey: () => backKeyListeners.forEach((listener) => listener()),

    log: (message) => void platform.logs.push(message),
    ready: () => Promise.resolve(),
    onFileOpened: () => undefined,
    onBackKey: (listener) => {
      backKeyListeners.add(listener);
      return Promise.resolve({ remove: () => Promise.resolve(void backKeyListeners.delete(listener)) });
    },
    exitApp: () => {
      platform.exits++;
      return Promise.resolve();
    },
    historyBack: () => {
      platform.historyBacks++;
    },
    openExternal: (url) => {
      platform.opened.push(url);
      return Promise.resolve();
    },
    deviceInfo: () => Promise.resolve({ platform: platform.devicePlatform }),
  };
  return platform;
}

/** A fresh fake, set as the application's platform, whose records the dialogs go to. */
export function installFakePlatform(): FakePlatform {
  const platform = createFakePlatform();
  setPlatform(platform);
  setDialogPresenter({
    alert: (message) => void platform.webAlerts.push(message),
    info: (message) => {
      platform.infos.push(message);
      return Promise.resolve();
    },
    confirm: (question, labels) => {
      platform.confirms.push(question);
      platform.confirmLabels.push(labels);
      return Promise.resolve(platform.nextConfirmAnswer());
    },
  });
  return platform;
}
