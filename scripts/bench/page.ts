// What the bench runs inside the pages it measures. Each export is handed to the page whole, so
// it may use nothing from this module's scope.
import type { Statement } from '../../src/db/engine/types';

/** One message to the database worker: when it left, when its answer came, what it carried. */
export interface WorkerRun {
  sent: number;
  answered?: number;
  statements: Statement[];
}

export interface BenchWindow {
  benchWorkerRuns?: WorkerRun[];
  /** The content behind every object URL the page has made and not let go. */
  benchObjectUrls?: Map<string, Blob>;
  /** The questions the page asked with `confirm`, answered yes at once. */
  benchConfirms?: string[];
}

/**
 * Installed before the app's own code: keeps a log of every batch the page sends to a worker and
 * of when it is answered. The app cannot tell; its messages go through unchanged.
 */
export const logWorkerRuns = (): void => {
  const runs: WorkerRun[] = [];
  (window as unknown as BenchWindow).benchWorkerRuns = runs;
  const NativeWorker = window.Worker;
  window.Worker = new Proxy(NativeWorker, {
    construct(target, args: ConstructorParameters<typeof Worker>) {
      const worker = new target(...args);
      const waiting = new Map<number, WorkerRun>();
      // Registered before the app sets its own handler, so the answer is timed before it is read.
      worker.addEventListener('message', (event: MessageEvent<{ id?: number }>) => {
        const run = event.data?.id === undefined ? undefined : waiting.get(event.data.id);
        if (!run) return;
        run.answered = performance.now();
        waiting.delete(event.data.id as number);
      });
      const post = worker.postMessage.bind(worker) as (message: unknown, options?: StructuredSerializeOptions) => void;
      worker.postMessage = (message: unknown, options?: StructuredSerializeOptions | Transferable[]) => {
        const request = message as { id?: number; op?: string; statements?: Statement[] };
        if (request?.op === 'run' && request.id !== undefined && request.statements) {
          const run: WorkerRun = { sent: performance.now(), statements: request.statements };
          runs.push(run);
          waiting.set(request.id, run);
        }
        post(message, Array.isArray(options) ? { transfer: options } : options);
      };
      return worker;
    },
  });
};

/**
 * Installed before the app's own code: remembers what each object URL stands for, so that a copy
 * of a screen can carry the photos it shows (the page's policy lets it fetch nothing from blob:).
 */
export const keepObjectUrls = (): void => {
  const kept = new Map<string, Blob>();
  (window as unknown as BenchWindow).benchObjectUrls = kept;
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const url = create(object);
    if (object instanceof Blob) kept.set(url, object);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    kept.delete(url);
    revoke(url);
  };
};

/**
 * Installed before the app's own code: a person who taps "OK" on every confirmation at once. The
 * browser's own dialog would wait for the bench's answer through the debugging protocol, which is
 * no time of the app's.
 */
export const confirmAtOnce = (): void => {
  const asked: string[] = [];
  (window as unknown as BenchWindow).benchConfirms = asked;
  window.confirm = (message?: string) => {
    asked.push(String(message));
    return true;
  };
  // The app's own boxes: the answer that acts (the one not drawn as secondary), as soon as shown.
  const showModal = HTMLDialogElement.prototype.showModal;
  HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
    showModal.call(this);
    if (!this.classList.contains('app-dialog')) return;
    asked.push(this.querySelector('.app-dialog__message')?.textContent ?? '');
    const buttons = [...this.querySelectorAll('button')];
    const yes = buttons.find((button) => !button.classList.contains('button--secondary')) ?? buttons[0];
    queueMicrotask(() => yes?.click());
  };
};

/**
 * How a timed step starts: the address changed in place, a button of the screen tapped (found by
 * its text or its accessible name), or nothing at all, only waiting for the screen to settle.
 */
export type Action = { hash: string } | { button: string } | { settle: true };

export interface StepOptions {
  action: Action;
  /** The screen's look once complete, when already known: the step ends as soon as it is there. */
  final?: string;
  /** Otherwise the screen is complete once nothing has changed for this long, with no query pending. */
  quietMs: number;
  timeoutMs: number;
}

/** A change of what the screen shows: when the page changed, and when the bench looked. */
export interface Change {
  at: number;
  seen: number;
  look: string;
}

export interface StepResult {
  /** From the action to the first moment the screen looked as it does once settled. */
  completeMs: number;
  /** To the end of the first frame drawn with that look. */
  paintedMs: number;
  final: string;
  /** The worker messages of the step, times from its start. */
  runs: WorkerRun[];
  /** Every change of what the screen showed, times from its start. */
  timeline: Change[];
  /** The end of every frame drawn during the step. */
  frames: number[];
  error?: string;
}

/**
 * Starts the action and follows the screen until its content is complete. What "complete" means is
 * read from the screen itself: a look of what is shown (elements, text, pictures on screen loaded,
 * boxes ticked, fields filled, parts marked busy, the address); the screen is complete at the
 * first moment it shows what it shows once everything has settled.
 *
 * The look costs the bench as much as the page is large, so it is taken again only once the page
 * has changed (a mutation, a picture loaded or failed), at most once a frame: a list of thousands
 * of rows, each with its pictures, is then read once per frame rather than once per picture. The
 * fields and the address, which no mutation reports, are read at every frame, from live lists of
 * the fields alone.
 */
export const timedStep = async (options: StepOptions): Promise<StepResult> => {
  const root = document.getElementById('app');
  if (!root) throw new Error('no #app element');
  const runs = (window as unknown as BenchWindow).benchWorkerRuns ?? [];
  const elements = root.getElementsByTagName('*');
  const images = root.getElementsByTagName('img');
  const inputs = root.getElementsByTagName('input');
  const areas = root.getElementsByTagName('textarea');
  const onScreen = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  };

  let imagesPending = 0;
  const content = (): string => {
    let loaded = 0;
    let pending = 0;
    for (const image of images) {
      // A lazy picture away from the screen is not shown, and the browser does not load it yet.
      if (image.loading === 'lazy' && !onScreen(image)) continue;
      if (!image.complete) pending++;
      else if (image.naturalWidth > 0) loaded++;
    }
    imagesPending = pending;
    const busy = root.querySelectorAll('[aria-busy="true"]').length;
    return [elements.length, root.textContent?.length ?? 0, loaded, pending, busy].join('|');
  };
  const fields = (): string => {
    let ticked = 0;
    let typed = 0;
    for (const field of inputs) {
      if (field.type === 'checkbox' || field.type === 'radio') {
        if (field.checked) ticked++;
      } else {
        typed += field.value.length;
      }
    }
    for (const area of areas) typed += area.value.length;
    return [location.hash, ticked, typed].join('|');
  };
  const queriesPending = () => runs.some((run) => run.answered === undefined);

  const firstRun = runs.length;
  const timeline: Change[] = [];
  const frames: number[] = [];
  let held = content();
  let last = `${fields()}|${held}`;
  // Set when the page changes; the content is read again at the next look.
  let changedSince: number | undefined;
  const mark = () => {
    changedSince ??= performance.now();
  };
  let stopped = false;
  let reachedAt: number | undefined;
  // Once quiet, the step still waits for a frame drawn with what the last look saw.
  let quietAt: number | undefined;
  let lastLookAt = performance.now();
  let finish: () => void = () => undefined;
  const finished = new Promise<void>((resolve) => {
    finish = resolve;
  });
  const start = performance.now();
  let changedAt = start;

  const look = () => {
    const now = performance.now();
    const at = changedSince ?? now;
    if (changedSince !== undefined) {
      changedSince = undefined;
      held = content();
    }
    const seen = `${fields()}|${held}`;
    lastLookAt = now;
    if (seen !== last) {
      last = seen;
      changedAt = at;
      timeline.push({ at, seen: now, look: seen });
    }
    if (options.final !== undefined && reachedAt === undefined && seen === options.final && timeline.length > 0) reachedAt = now;
  };
  const observer = new MutationObserver(mark);
  observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  document.addEventListener('load', mark, true);
  document.addEventListener('error', mark, true);
  const frame = () => {
    if (stopped) return;
    look();
    // A task posted from the frame callback runs once that frame has been drawn.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const drawn = performance.now();
      frames.push(drawn);
      channel.port1.close();
      if (options.final !== undefined && reachedAt !== undefined && drawn > reachedAt) finish();
      if (quietAt !== undefined && drawn > quietAt) finish();
    };
    channel.port2.postMessage(null);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const quiet = setInterval(() => {
    look();
    if (options.final !== undefined) return;
    const started = timeline.length > 0 || 'settle' in options.action;
    if (quietAt === undefined && performance.now() - changedAt >= options.quietMs && !queriesPending() && imagesPending === 0 && started) {
      quietAt = lastLookAt;
    }
  }, 10);
  let error: string | undefined;
  const timeout = setTimeout(() => {
    error = `not complete after ${options.timeoutMs} ms; shown: ${last}; expected: ${options.final ?? 'a settled screen'}`;
    finish();
  }, options.timeoutMs);

  const { action } = options;
  if ('hash' in action) {
    location.hash = action.hash;
  } else if ('button' in action) {
    const button = [...root.querySelectorAll('button')].find(
      (candidate) => candidate.textContent?.trim() === action.button || candidate.getAttribute('aria-label') === action.button,
    );
    if (button) button.click();
    else {
      error = `no button "${action.button}"`;
      finish();
    }
  }
  await finished;
  stopped = true;
  clearInterval(quiet);
  clearTimeout(timeout);
  observer.disconnect();
  document.removeEventListener('load', mark, true);
  document.removeEventListener('error', mark, true);

  const final = options.final ?? last;
  const reached = timeline.find((change) => change.look === final);
  const completeAt = reached?.at ?? ('settle' in action ? start : Number.NaN);
  const paintedAt = frames.find((drawn) => drawn > (reached?.seen ?? completeAt)) ?? Number.NaN;
  return {
    completeMs: completeAt - start,
    paintedMs: paintedAt - start,
    final,
    runs: runs.slice(firstRun).map((run) => ({
      sent: run.sent - start,
      answered: run.answered === undefined ? undefined : run.answered - start,
      statements: run.statements,
    })),
    timeline: timeline.map((change) => ({ at: change.at - start, seen: change.seen - start, look: change.look })),
    frames: frames.map((drawn) => drawn - start),
    error,
  };
};

/** A screen as drawn, to be served as a page of its own with no script. */
export interface Snapshot {
  html: string;
  /** The rules that stand for the style attributes, which the security policy refuses as markup. */
  css: string;
  /** The pictures that the screen showed from object URLs, as data: addresses, by file name. */
  images: { file: string; data: string }[];
  /** What the copy must show again: the elements and the length of the text under #app. */
  elements: number;
  text: number;
}

export interface SnapshotOptions {
  /** Where the copy will be served from. */
  folder: string;
  /**
   * Whether the screen's markup waits in a template, for `drawStaticScreen` to put it in place:
   * the page then loads with its style sheets and an empty #app, as the app's document is when it
   * changes screens.
   */
  deferred: boolean;
}

/**
 * The screen as it is now: its markup with the fields' current values written into it, its style
 * sheets, the style attributes as rules of a style sheet of its own, and the photos it shows as
 * files; no script.
 */
export const snapshotScreen = async ({ folder, deferred }: SnapshotOptions): Promise<Snapshot> => {
  const live = document.documentElement;
  const copy = live.cloneNode(true) as HTMLElement;
  const liveAll = [live, ...live.querySelectorAll('*')];
  const copyAll = [copy, ...copy.querySelectorAll('*')];
  let css = '';
  liveAll.forEach((element, i) => {
    const copied = copyAll[i];
    if (element instanceof HTMLInputElement) {
      copied.toggleAttribute('checked', element.checked);
      if (!['checkbox', 'radio', 'file'].includes(element.type)) copied.setAttribute('value', element.value);
    } else if (element instanceof HTMLTextAreaElement) {
      copied.textContent = element.value;
    }
    if (element instanceof HTMLElement && element.style.length > 0) {
      copied.removeAttribute('style');
      // A page shown as it loads is compared with the app's first paint, which comes before the
      // app's code sets any style: the styles are left out, and no sheet holds the load back.
      if (!deferred) return;
      copied.setAttribute('data-bench-style', String(i));
      // Important, as a style attribute wins over the style sheets.
      const declarations = [...element.style].map((name) => `${name}: ${element.style.getPropertyValue(name)} !important;`);
      css += `[data-bench-style="${i}"] { ${declarations.join(' ')} }\n`;
    }
  });
  for (const element of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]')) element.remove();
  // The copy lies in another folder: every address is written from the root.
  for (const link of copy.querySelectorAll('link[href]')) {
    link.setAttribute('href', new URL(link.getAttribute('href') ?? '', document.baseURI).pathname);
  }
  const kept = (window as unknown as BenchWindow).benchObjectUrls ?? new Map<string, Blob>();
  const images: Snapshot['images'] = [];
  const asData = (blob: Blob) =>
    new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
      reader.readAsDataURL(blob);
    });
  for (const image of copy.querySelectorAll('img[src]')) {
    const source = image.getAttribute('src') ?? '';
    if (source.startsWith('data:')) continue;
    if (source.startsWith('blob:')) {
      const blob = kept.get(source);
      if (!blob) throw new Error(`no content kept for ${source}`);
      const file = `photo-${images.length + 1}.${blob.type === 'image/png' ? 'png' : 'jpg'}`;
      images.push({ file, data: await asData(blob) });
      image.setAttribute('src', `${folder}/${file}`);
    } else {
      image.setAttribute('src', new URL(source, document.baseURI).pathname);
    }
  }
  const copiedApp = copy.querySelector('#app');
  if (deferred && copiedApp) {
    const sheet = document.createElement('link');
    sheet.rel = 'stylesheet';
    sheet.href = `${folder}/style.css`;
    copy.querySelector('head')?.append(sheet);
    const template = document.createElement('template');
    template.id = 'bench-screen';
    // The nodes themselves move: the markup is never written back from a string here.
    template.content.append(...copiedApp.childNodes);
    copiedApp.after(template);
  }
  const app = document.getElementById('app');
  // A text area's text is its default value, which the copy sets to what the field holds: left out.
  const areas = [...(app?.getElementsByTagName('textarea') ?? [])].reduce((total, area) => total + (area.textContent?.length ?? 0), 0);
  return {
    html: `<!doctype html>\n${copy.outerHTML}\n`,
    css,
    images,
    elements: app?.getElementsByTagName('*').length ?? 0,
    text: (app?.textContent?.length ?? 0) - areas,
  };
};

/** How long a static page took to draw its screen, and what it showed. */
export interface StaticDrawing {
  drawnMs: number;
  elements: number;
  text: number;
}

/**
 * In a static copy of a screen, loaded with its style sheets: puts the screen's markup in place as
 * the browser's own parser builds it, with no script of the app, and gives the time to the end of
 * the first frame drawn with every picture on screen there. The screen is taken away and drawn
 * again at every call: the first call is a first drawing, the next ones drawings once more.
 */
export const drawStaticScreen = async (): Promise<StaticDrawing> => {
  const app = document.getElementById('app');
  const template = document.getElementById('bench-screen');
  if (!app || !(template instanceof HTMLTemplateElement)) throw new Error('not a static copy of a screen');
  const markup = template.innerHTML;
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const nextTask = () =>
    new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
  app.replaceChildren();
  // The empty page drawn, as the app's is drawn before it changes screens; then, as the app's
  // change of address does, the markup goes in from a task of its own, not from a frame's callback.
  await nextFrame();
  await nextFrame();
  await nextTask();
  const onScreen = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  };
  const start = performance.now();
  // Parsing is what is timed, as the static limit is the browser building the page from its
  // markup. That markup is this static copy's own: the browser's serialisation of a screen the
  // bench filled with its own records (which escapes every text and attribute), never a text
  // typed by anyone.
  app.innerHTML = markup;
  const drawnAt = await new Promise<number>((resolve) => {
    const look = () => {
      const waiting = [...app.getElementsByTagName('img')].some((image) => !image.complete && (image.loading !== 'lazy' || onScreen(image)));
      if (waiting) {
        requestAnimationFrame(look);
        return;
      }
      // This frame shows the screen whole: its end is when the posted task runs.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(look);
  });
  const areas = [...app.getElementsByTagName('textarea')].reduce((total, area) => total + (area.textContent?.length ?? 0), 0);
  return { drawnMs: drawnAt - start, elements: app.getElementsByTagName('*').length, text: (app.textContent?.length ?? 0) - areas };
};

/**
 * Resolves once the page has sent more than `after` batches to its worker, every answer is in,
 * and nothing more has been sent for a while.
 */
export const databaseIdle = async ({ after, quietMs }: { after: number; quietMs: number }): Promise<void> => {
  const runs = (window as unknown as BenchWindow).benchWorkerRuns ?? [];
  for (;;) {
    const lastAnswer = Math.max(0, ...runs.map((run) => run.answered ?? Number.POSITIVE_INFINITY));
    if (runs.length > after && Number.isFinite(lastAnswer) && performance.now() - lastAnswer >= quietMs) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

/** How many batches the page has sent to its worker so far. */
export const sentRuns = (): number => (window as unknown as BenchWindow).benchWorkerRuns?.length ?? 0;
