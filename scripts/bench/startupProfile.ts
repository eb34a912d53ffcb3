/**
 * Where a screen's start-up goes, read from a Chromium trace of one visit (the timeline and the
 * sampling CPU profile, `disabled-by-default-v8.cpu_profiler`): the long tasks of the page's main
 * thread, the scripts' compilation and evaluation, and the time spent in each function, all or
 * within a window of the visit. Pure functions over the trace's events, so they can be checked
 * without a browser.
 *
 * Times are in ms after the page's navigation start, on the page's own clock (`performance.now`).
 */

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  args?: Record<string, unknown> & { data?: Record<string, unknown> };
}

interface CallFrame {
  functionName: string;
  scriptId: number;
  lineNumber?: number;
  columnNumber?: number;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: CallFrame;
}

/** One sampled stack: its start and length (ms after navigation), innermost frame first. */
export interface Sample {
  at: number;
  duration: number;
  stack: string[];
}

export interface StartupTrace {
  /** The page's main thread. */
  pid: number;
  tid: number;
  /** Navigation start, in the trace's µs. */
  zero: number;
  /** The main thread's events, each with `at` and `duration` in ms after navigation. */
  events: Array<TraceEvent & { at: number; duration: number }>;
  samples: Sample[];
}

type Data = Record<string, unknown>;
const dataOf = (event: TraceEvent): Data => (event.args?.data ?? {}) as Data;

/** The trace of the visit of `url`: its main thread, from its navigation start, with its CPU samples. */
export function readStartupTrace(traceEvents: TraceEvent[], url: string): StartupTrace {
  const start = traceEvents.find(
    (event) =>
      event.name === 'navigationStart' &&
      dataOf(event).documentLoaderURL === url &&
      dataOf(event).isOutermostMainFrame === true,
  );
  if (!start) throw new Error(`The trace holds no navigation to ${url}.`);
  const { pid, tid, ts: zero } = start;
  const ms = (ts: number) => (ts - zero) / 1000;
  const events = traceEvents
    .filter((event) => event.pid === pid && event.tid === tid && event.ts >= zero)
    .map((event) => ({ ...event, at: ms(event.ts), duration: (event.dur ?? 0) / 1000 }));
  return { pid, tid, zero, events, samples: samplesOf(traceEvents, pid, tid, ms) };
}

/** Where each script came from, by the id the CPU profile names it with. */
function scriptNames(traceEvents: TraceEvent[], pid: number): Map<number, string> {
  const names = new Map<number, string>();
  for (const event of traceEvents) {
    const data = dataOf(event);
    if (event.pid === pid && typeof data.scriptId === 'number' && typeof data.url === 'string')
      names.set(data.scriptId, data.url.replace(/^.*\//, '').replace(/\?.*$/, ''));
  }
  return names;
}

function frameName(frame: CallFrame, scripts: Map<number, string>): string {
  const name = frame.functionName || '(anonymous)';
  const script = scripts.get(frame.scriptId);
  return script && frame.lineNumber !== undefined ? `${name} (${script}:${frame.lineNumber + 1})` : name;
}

function samplesOf(
  traceEvents: TraceEvent[],
  pid: number,
  tid: number,
  ms: (ts: number) => number,
): Sample[] {
  const profile = traceEvents.find(
    (event) => event.name === 'Profile' && event.pid === pid && event.tid === tid,
  );
  if (!profile) return [];
  const scripts = scriptNames(traceEvents, pid);
  const nodes = new Map<number, ProfileNode>();
  const ids: number[] = [];
  const deltas: number[] = [];
  for (const chunk of traceEvents) {
    if (chunk.name !== 'ProfileChunk' || chunk.pid !== pid || chunk.id !== profile.id) continue;
    const data = dataOf(chunk) as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    ids.push(...(data.cpuProfile?.samples ?? []));
    deltas.push(...(data.timeDeltas ?? []));
  }
  const stackOf = new Map<number, string[]>();
  const stack = (id: number): string[] => {
    const known = stackOf.get(id);
    if (known) return known;
    const node = nodes.get(id);
    const frames = node
      ? [frameName(node.callFrame, scripts), ...(node.parent ? stack(node.parent) : [])]
      : [];
    stackOf.set(id, frames);
    return frames;
  };
  let time = Number(dataOf(profile).startTime ?? profile.ts);
  const times = deltas.map((delta) => {
    time += delta;
    return ms(time);
  });
  return ids.slice(0, -1).map((id, index) => ({
    at: times[index],
    duration: times[index + 1] - times[index],
    // The root is no function of the page.
    stack: stack(id).filter((frame) => frame !== '(root)'),
  }));
}

/** The samples that fall within [from, to). */
export function samplesWithin(trace: StartupTrace, from: number, to: number): Sample[] {
  return trace.samples.filter((sample) => sample.at >= from && sample.at < to);
}

export interface FunctionTime {
  name: string;
  /** Time with the function innermost on the stack. */
  self: number;
  /** Time with the function anywhere on the stack (counted once per sample). */
  total: number;
}

/** The time of each function over the samples, the costliest by `order` first. */
export function functionTimes(samples: Sample[], order: 'self' | 'total' = 'total'): FunctionTime[] {
  const times = new Map<string, FunctionTime>();
  const entry = (name: string) => {
    let found = times.get(name);
    if (!found) {
      found = { name, self: 0, total: 0 };
      times.set(name, found);
    }
    return found;
  };
  for (const sample of samples) {
    const [innermost] = sample.stack;
    if (innermost !== undefined) entry(innermost).self += sample.duration;
    for (const name of new Set(sample.stack)) entry(name).total += sample.duration;
  }
  return [...times.values()].sort((a, b) => b[order] - a[order]);
}

/** The time of the functions whose name (before its place) is one of `names`, counted once per sample. */
export function timeIn(samples: Sample[], names: string[]): number {
  const wanted = new Set(names);
  return samples
    .filter((sample) => sample.stack.some((frame) => wanted.has(frame.replace(/ \(.*\)$/, ''))))
    .reduce((sum, sample) => sum + sample.duration, 0);
}

/** The main thread's tasks longer than `longerThan` ms, in order. */
export function longTasks(trace: StartupTrace, longerThan = 50) {
  return trace.events.filter(
    (event) => event.name === 'RunTask' && event.ph === 'X' && event.duration > longerThan,
  );
}

/** The total length of the main thread's events named `names` within [from, to). */
export function eventTime(
  trace: StartupTrace,
  names: string[],
  from = 0,
  to = Number.POSITIVE_INFINITY,
): number {
  return trace.events
    .filter((event) => names.includes(event.name) && event.at >= from && event.at < to)
    .reduce((sum, event) => sum + event.duration, 0);
}

/** The browser's own rendering steps, by the names the timeline gives them. */
export const RENDERING = {
  'HTML parsing': ['ParseHTML'],
  'style and layout': ['UpdateLayoutTree', 'Layout'],
  'paint and layers': ['PrePaint', 'Paint', 'Layerize', 'Commit'],
  'garbage collection': ['MinorGC', 'MajorGC'],
} as const;
