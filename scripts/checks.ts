// Runs the npm scripts named on its command line at the same time and fails when any of them
// fails. The type checks, the lint and the unit tests each leave cores idle for much of their
// run (one compiler is one thread), so together they take about as long as the longest alone;
// the browser tests, given with `--stream`, start with them, so that their long tests are not
// held back until the checks end.
//   tsx scripts/checks.ts typecheck lint test:unit [--stream test:e2e]
// Each checked script's output is printed whole once it ends, so that outputs never interleave;
// the streamed one's is printed as it comes, line by line. A failed check stops the streamed
// script at once: nobody waits minutes for browser tests of a tree that does not type-check.
import { spawn, type ChildProcess } from 'node:child_process';

interface Outcome {
  script: string;
  code: number;
  seconds: number;
  output: string;
}

interface Running {
  child: ChildProcess;
  done: Promise<Outcome>;
}

const children: ChildProcess[] = [];

function run(script: string, onLine?: (line: string) => void): Running {
  const started = performance.now();
  // A group of its own, so that stopping it stops what npm started under it (the browsers too).
  const child = spawn('npm', ['run', '--silent', script], { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  children.push(child);
  const chunks: string[] = [];
  let partial = '';
  const take = (chunk: Buffer) => {
    if (!onLine) {
      chunks.push(chunk.toString());
      return;
    }
    const lines = (partial + chunk.toString()).split('\n');
    partial = lines.pop() ?? '';
    for (const line of lines) onLine(line);
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  const done = new Promise<Outcome>((resolve) => {
    const end = (code: number) => {
      if (onLine && partial) onLine(partial);
      resolve({ script, code, seconds: (performance.now() - started) / 1000, output: chunks.join('') });
    };
    child.on('error', (error) => {
      chunks.push(String(error));
      end(1);
    });
    child.on('close', (code, signal) => end(code ?? (signal ? 1 : 0)));
  });
  return { child, done };
}

function stop(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

// The groups of their own do not get the terminal's Ctrl-C: it is passed on to them.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    children.forEach(stop);
    process.exit(130);
  });
}

const args = process.argv.slice(2);
const at = args.indexOf('--stream');
const streamed = at >= 0 ? args[at + 1] : undefined;
const checked = at >= 0 ? [...args.slice(0, at), ...args.slice(at + 2)] : args;
if (checked.length === 0 || (at >= 0 && !streamed)) {
  console.error('usage: tsx scripts/checks.ts SCRIPT [SCRIPT ...] [--stream SCRIPT]');
  process.exit(2);
}

const live = streamed ? run(streamed, (line) => console.log(line)) : undefined;
let failedCheck = false;
const outcomes = await Promise.all([
  ...checked.map(async (script) => {
    const outcome = await run(script).done;
    console.log(`\n── npm run ${script}: ${outcome.code === 0 ? 'passed' : `FAILED (exit ${outcome.code})`} in ${outcome.seconds.toFixed(1)} s`);
    if (outcome.output.trim()) console.log(outcome.output.trimEnd());
    console.log(`── end of npm run ${script}\n`);
    if (outcome.code !== 0 && live) {
      failedCheck = true;
      stop(live.child);
    }
    return outcome;
  }),
  ...(live ? [live.done] : []),
]);
const failed = outcomes.filter((outcome) => outcome.code !== 0).map((outcome) => outcome.script);
if (streamed && failedCheck) console.error(`\nnpm run ${streamed} was stopped: a check failed.`);
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
if (live) console.log(`\n── npm run ${checked.join(', ')} and ${streamed}: all passed`);
