// The page's main-thread tasks as a browser trace recorded them, each split into what it spent its
// time on: script, style and layout, paint (pre-paint, paint, layerizing, commit), and the rest.

/** One event of a trace in Chromium's JSON format (only the fields read here). */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** One task's duration and its parts, in milliseconds. */
export interface Task {
  ms: number;
  scriptMs: number;
  styleAndLayoutMs: number;
  paintMs: number;
}

type Kind = 'script' | 'styleAndLayout' | 'paint';

const KINDS: Record<string, Kind> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  TimerFire: 'script',
  FireIdleCallback: 'script',
  RunMicrotasks: 'script',
  UpdateLayoutTree: 'styleAndLayout',
  Layout: 'styleAndLayout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
};

interface Node {
  event: TraceEvent & { dur: number };
  children: Node[];
}

/** The renderer's main thread that recorded the most events: the page's, in a tab of its own. */
function mainThread(events: readonly TraceEvent[]): string | undefined {
  const names = new Map<string, string | undefined>();
  for (const event of events)
    if (event.ph === 'M' && event.name === 'thread_name') names.set(`${event.pid}:${event.tid}`, event.args?.name);
  const counts = new Map<string, number>();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.ph === 'X' && names.get(thread) === 'CrRendererMain') counts.set(thread, (counts.get(thread) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/** Complete events of one thread nested by time: each a child of the last that still encloses it. */
function nest(events: readonly TraceEvent[], thread: string): Node[] {
  const complete = events
    .filter(
      (event): event is TraceEvent & { dur: number } =>
        event.ph === 'X' && event.dur !== undefined && `${event.pid}:${event.tid}` === thread,
    )
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const roots: Node[] = [];
  const open: Node[] = [];
  for (const event of complete) {
    while (open.length > 0 && open.at(-1)!.event.ts + open.at(-1)!.event.dur <= event.ts) open.pop();
    const node = { event, children: [] };
    (open.at(-1)?.children ?? roots).push(node);
    open.push(node);
  }
  return roots;
}

/** Adds each event's own time (less its children's) to the kind of the nearest event that has one. */
function split(node: Node, kind: Kind | undefined, into: Record<Kind, number>): void {
  const own = KINDS[node.event.name] ?? kind;
  const self = node.event.dur - node.children.reduce((sum, child) => sum + child.event.dur, 0);
  if (own) into[own] += self;
  for (const child of node.children) split(child, own, into);
}

export function mainThreadTasks(events: readonly TraceEvent[]): Task[] {
  const thread = mainThread(events);
  if (!thread) return [];
  return nest(events, thread).map((root) => {
    const into: Record<Kind, number> = { script: 0, styleAndLayout: 0, paint: 0 };
    split(root, undefined, into);
    return {
      ms: root.event.dur / 1000,
      scriptMs: into.script / 1000,
      styleAndLayoutMs: into.styleAndLayout / 1000,
      paintMs: into.paint / 1000,
    };
  });
}
