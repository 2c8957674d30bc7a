// What the bench runs inside the app's page. Each export is handed to the page whole, so it may
// use nothing from this module's scope.
import type { Statement } from '../../src/db/engine/types';

/** One message to the database worker: when it left, when its answer came, what it carried. */
export interface WorkerRun {
  sent: number;
  answered?: number;
  statements: Statement[];
}

export interface BenchWindow {
  benchWorkerRuns?: WorkerRun[];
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
 * How a timed step starts: the address changed in place, a button of the screen tapped, or
 * nothing at all, only waiting for the screen as it is to settle.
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

export interface StepResult {
  /** From the action to the first moment the screen looked as it does once settled. */
  completeMs: number;
  /** To the end of the first frame after that moment. */
  paintedMs: number;
  final: string;
  /** The worker messages of the step, times from its start. */
  runs: WorkerRun[];
  /** Every change of what the screen showed, times from its start. */
  timeline: [number, string][];
  /** The end of every frame drawn during the step. */
  frames: number[];
  error?: string;
}

/**
 * Starts the action and follows the screen until its content is complete. What "complete" means is
 * read from the screen itself: a fingerprint of what is shown (elements, text, pictures loaded,
 * boxes ticked, fields filled, parts marked busy, the address) is taken at every change; the
 * screen is complete at the first moment it shows what it shows once everything has settled.
 */
export const timedStep = async (options: StepOptions): Promise<StepResult> => {
  const root = document.getElementById('app');
  if (!root) throw new Error('no #app element');
  const runs = (window as unknown as BenchWindow).benchWorkerRuns ?? [];
  const fingerprint = (): string => {
    let loaded = 0;
    let pending = 0;
    for (const image of root.querySelectorAll('img')) {
      if (!image.complete) pending++;
      else if (image.naturalWidth > 0) loaded++;
    }
    let ticked = 0;
    let typed = 0;
    for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      if (field instanceof HTMLInputElement && (field.type === 'checkbox' || field.type === 'radio')) {
        if (field.checked) ticked++;
      } else {
        typed += field.value.length;
      }
    }
    const busy = root.querySelectorAll('[aria-busy="true"]').length;
    return [location.hash, root.getElementsByTagName('*').length, root.textContent?.length ?? 0, loaded, pending, ticked, typed, busy].join('|');
  };
  const imagesPending = () => [...root.querySelectorAll('img')].some((image) => !image.complete);
  const queriesPending = () => runs.some((run) => run.answered === undefined);

  const firstRun = runs.length;
  const timeline: [number, string][] = [];
  const frames: number[] = [];
  let last = fingerprint();
  let stopped = false;
  let reachedAt: number | undefined;
  let finish: () => void = () => undefined;
  const finished = new Promise<void>((resolve) => {
    finish = resolve;
  });
  const start = performance.now();
  let changedAt = start;

  const check = () => {
    const now = performance.now();
    const seen = fingerprint();
    if (seen !== last) {
      last = seen;
      changedAt = now;
      timeline.push([now, seen]);
    }
    if (options.final !== undefined && reachedAt === undefined && seen === options.final && timeline.length > 0) reachedAt = now;
  };
  const observer = new MutationObserver(check);
  observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  document.addEventListener('load', check, true);
  document.addEventListener('error', check, true);
  const frame = () => {
    if (stopped) return;
    check();
    // A task posted from the frame callback runs once that frame has been drawn.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const drawn = performance.now();
      frames.push(drawn);
      channel.port1.close();
      if (options.final !== undefined && reachedAt !== undefined && drawn > reachedAt) finish();
    };
    channel.port2.postMessage(null);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const quiet = setInterval(() => {
    check();
    if (options.final !== undefined) return;
    const now = performance.now();
    const started = timeline.length > 0 || 'settle' in options.action;
    if (now - changedAt >= options.quietMs && !queriesPending() && !imagesPending() && started) finish();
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
    const button = [...root.querySelectorAll('button')].find((candidate) => candidate.textContent?.trim() === action.button);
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
  document.removeEventListener('load', check, true);
  document.removeEventListener('error', check, true);

  const final = options.final ?? last;
  const completeAt = timeline.find(([, seen]) => seen === final)?.[0] ?? ('settle' in action ? start : Number.NaN);
  const paintedAt = frames.find((drawn) => drawn > completeAt) ?? Number.NaN;
  return {
    completeMs: completeAt - start,
    paintedMs: paintedAt - start,
    final,
    runs: runs.slice(firstRun).map((run) => ({
      sent: run.sent - start,
      answered: run.answered === undefined ? undefined : run.answered - start,
      statements: run.statements,
    })),
    timeline: timeline.map(([at, seen]) => [at - start, seen]),
    frames: frames.map((drawn) => drawn - start),
    error,
  };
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
