// Where a fling's main-thread time goes: one fling of the grid bench at a phone's CPU speed,
// traced (the DevTools protocol's Tracing, with the JS sampling profiler), and summed up: the
// tasks over 50 ms, the main thread's time by kind (script, style, layout, paint, image
// decoding, collection), and the script's time by what runs it (React's render and commit,
// FlashList, the app's own code), through the export's source maps.
//
//   npx tsx bench/trace-fling.ts [--speed 12000] [--distance 30000] [--slowdown 4]
//
// BENCH_SKIP_BUILD=1 reuses the bench's last export. The raw trace goes to
// bench/.tmp/fling-trace.json and the JS profile to fling-trace.cpuprofile (DevTools opens both).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

import {
  fling,
  gridMiddle,
  openGrid,
  PHOTOS,
  startSampler,
  stopSampler,
  warmPictures,
} from './sections/grid';
import { closeWebSession, DIST, throttleCpu, webSession } from './web/session';

/**
 * Times are in microseconds. A ph of 'X' is a complete event with a duration, 'M' is metadata such
 * as a thread's name in args.name. Only pid and tid together identify a thread.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  /** Thread time, µs. */
  tdur?: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/**
 * One node of the call tree: a function reached by two call paths has two nodes. jsBreakdown fills
 * in parent from the children lists. Line and column numbers count from zero.
 */
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/**
 * samples[i] is the id of the node that was running, and timeDeltas[i] the microseconds since the
 * sample before it, or since startTime for the first.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8',
  'v8.execute',
  'blink',
  'blink.user_timing',
  'cc',
  'gpu',
  'disabled-by-default-devtools.timeline.invalidationTracking',
];

/**
 * Reads the word after the flag: "--speed 8000" gives 8000, and without the flag the fallback
 * stands.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? fallback : Number(process.argv[at + 1]);
}

/**
 * Records the trace, and the JS profile if asked, around the given action. The result also holds
 * the second of waiting before the action, so callers must cut out the part they want by time.
 */
async function collectTrace(cdp: CDPSession, profiling: boolean, during: () => Promise<void>) {
  const events: TraceEvent[] = [];
  // With ReportEvents the trace comes in chunks through this event, so the listener has to be
  // there before tracing ends.
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  // Set up before Tracing.end is sent, so the completion event can't slip by unheard.
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  if (profiling) {
    await cdp.send('Profiler.enable');
    // In microseconds, so about four samples a millisecond. The profiler takes a new interval only
    // while it is stopped, hence before Profiler.start.
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  }
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordContinuously' },
    transferMode: 'ReportEvents',
  });
  if (profiling) await cdp.send('Profiler.start');
  // Starting the profiler is a long task of its own: before the fling, not in it.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  await during();
  const profile = profiling ? (await cdp.send('Profiler.stop')).profile : null;
  await cdp.send('Tracing.end');
  // The reply to Tracing.end comes before the buffered events do. Returning without this wait
  // would give a cut-off list.
  await complete;
  return { events, profile: profile as unknown as Profile | null };
}

/**
 * Self time (µs) per event name of the nested complete events of one thread: wall time, and
 * the thread's own CPU time (what a busy machine does not inflate).
 */
function selfTimes(events: TraceEvent[], keep: (e: TraceEvent) => boolean) {
  // Of two events with the same start the longer comes first, because it encloses the other. The
  // stack below needs each parent pushed before its children.
  const sorted = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && keep(e))
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const wall = new Map<string, number>();
  const cpu = new Map<string, number>();
  const add = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);
  // The events still open at the current time, outermost first. child and childCpu add up the time
  // of direct children.
  const stack: { e: TraceEvent; end: number; child: number; childCpu: number }[] = [];
  // Pops the events that ended by the given time and books their own share. For a 10 ms task
  // holding a 6 ms call that holds a 2 ms layout, the layout gets 2, the call 4 and the task 4,
  // which add up to 10 again.
  const close = (until: number) => {
    while (stack.length && stack.at(-1)!.end <= until) {
      const top = stack.pop()!;
      add(wall, top.e.name, top.e.dur! - top.child);
      add(cpu, top.e.name, (top.e.tdur ?? 0) - top.childCpu);
      if (stack.length) {
        // The parent is charged the full duration, not the self time, since grandchildren are
        // already inside it.
        stack.at(-1)!.child += top.e.dur!;
        stack.at(-1)!.childCpu += top.e.tdur ?? 0;
      }
    }
  };
  for (const e of sorted) {
    close(e.ts);
    stack.push({ e, end: e.ts + e.dur!, child: 0, childCpu: 0 });
  }
  // Closes what is still open after the last event; without it the final nest would be missing
  // from the sums.
  close(Infinity);
  return { wall, cpu };
}

// The trace's event names by the kind of work a reader knows from DevTools' summary.
const KINDS: [string, RegExp][] = [
  [
    'script',
    /^(FunctionCall|EvaluateScript|v8\.|V8\.(?!GC)|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|AsyncTask|v8\.callFunction)/,
  ],
  ['garbage collection', /GC|Scavenge|MarkCompact/i],
  [
    'style',
    /recalcStyle|UpdateLayoutTree|rebuildLayoutTree|updateStyle|StyleRecalc|ScheduleStyle/i,
  ],
  ['layout', /Layout(?!Tree)|performLayout/],
  [
    'paint and composite',
    /Paint|Layerize|Commit|Composit|PrePaint|Raster|UpdateLayer|BeginMainFrame|UpdateLifecycle|ScheduleAnimation/,
  ],
  ['image decoding', /Decode|ImageResource|updateImage/],
  ['resources and input', /Resource|mojo|Input|HitTest|ParseHTML/i],
];

/**
 * The first matching pattern wins, so the order of KINDS counts: a name with "ImageResource" fits
 * both image decoding and resources, and goes to decoding. V8.GCScavenger falls through script,
 * which excludes V8.GC names, to garbage collection.
 */
function byKind(self: Map<string, number>): Map<string, number> {
  const kinds = new Map<string, number>();
  for (const [name, v] of self) {
    const kind = KINDS.find(([, re]) => re.test(name))?.[0] ?? 'other';
    kinds.set(kind, (kinds.get(kind) ?? 0) + v);
  }
  return kinds;
}

/** Maps a profile's call frames to the export's original sources and their functions. */
class Symbolizer {
  /**
   * A null entry records that a script has no usable map, so the file isn't tried again for each
   * of its frames.
   */
  private maps = new Map<string, SourceMapConsumer | null>();
  /**
   * The same frames come back in sample after sample and at every step up the stack, so each is
   * looked up in the source map once.
   */
  private cache = new Map<string, { source: string; fn: string }>();

  private consumer(url: string): SourceMapConsumer | null {
    if (!this.maps.has(url)) {
      let consumer: SourceMapConsumer | null = null;
      const file = new URL(url).pathname;
      if (file.endsWith('.js')) {
        try {
          // The map is expected beside its script in the export: a URL path of /a/b.js is read
          // from a/b.js.map under DIST.
          const raw = JSON.parse(
            readFileSync(path.join(DIST, `${file}.map`), 'utf8'),
          ) as RawSourceMap;
          consumer = new SourceMapConsumer(raw);
        } catch {
          // A missing or unreadable map isn't fatal: frames of that script keep the names the
          // profile gives them.
          consumer = null;
        }
      }
      this.maps.set(url, consumer);
    }
    return this.maps.get(url)!;
  }

  frame(cf: ProfileNode['callFrame']): { source: string; fn: string } {
    const key = `${cf.url}:${cf.lineNumber}:${cf.columnNumber}:${cf.functionName}`;
    const hit = this.cache.get(key);
    if (hit) return hit;
    let result = { source: cf.url ? '(page)' : '(native)', fn: cf.functionName || '(anonymous)' };
    // Without a URL the frame belongs to the engine, so its function name has to serve as the
    // source too.
    if (!cf.url) {
      result = { source: `(${cf.functionName || 'program'})`, fn: cf.functionName };
    } else {
      const consumer = this.consumer(cf.url);
      // The profile counts lines from zero and the source map from one; columns count from zero in
      // both.
      const pos = consumer?.originalPositionFor({
        line: cf.lineNumber + 1,
        column: cf.columnNumber,
      });
      if (consumer && pos?.source) {
        const source = pos.source
          .replace(/^.*?node_modules\//, 'node_modules/')
          .replace(/^.*?\/src\//, 'src/');
        let fn = pos.name ?? '';
        // The map may know the position but no name. Then the name is read off the original source
        // line, trying a function declaration, an assigned function and anything before a bracket
        // in turn: "const openRow = (item) =>" gives openRow. Failing all three, the line number
        // stands in.
        if (!fn) {
          const text = consumer.sourceContentFor(pos.source, true)?.split('\n')[pos.line - 1] ?? '';
          fn =
            /function\s*\*?\s*([\w$]+)/.exec(text)?.[1] ??
            /([\w$]+)\s*[:=]\s*(?:async\s*)?(?:function|\()/.exec(text)?.[1] ??
            /([\w$]+)\s*\(/.exec(text)?.[1] ??
            `line ${pos.line}`;
        }
        result = { source, fn };
      }
    }
    this.cache.set(key, result);
    return result;
  }
}

/** A package or the app's own file: what a reader would name as the code that ran. */
function owner(source: string): string {
  const pkg = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1];
  return source;
}

// What React and FlashList are doing, by the functions on the stack (innermost match wins).
const PHASES: [string, RegExp][] = [
  ['FlashList: layout effects and measuring', /^node_modules\/@shopify\/flash-list\/.*/],
  [
    'React: commit, layout effects',
    /^(commitLayoutEffect|commitHookLayoutEffects|commitHookEffectListMount|commitClassLayoutLifecycles|recursivelyTraverseLayoutEffects)/,
  ],
  [
    'React: commit, DOM changes',
    /^(commitMutationEffect|recursivelyTraverseMutationEffects|commitReconciliationEffects|commitPlacement|commitUpdate|commitDeletionEffects|insertOrAppendPlacementNode)/,
  ],
  ['React: passive effects', /^(flushPassiveEffects|commitPassive|recursivelyTraversePassive)/],
  [
    'React: render',
    /^(performUnitOfWork|beginWork|completeWork|renderWithHooks|workLoop|reconcileChildren|completeUnitOfWork)/,
  ],
  [
    'React: commit (other)',
    /^(commitRoot|flushLayoutEffects|flushMutationEffects|commitBeforeMutationEffects)/,
  ],
];

/**
 * Shares the sampled time out three ways: by the package or file of the running function, by phase
 * of work, and by function. Each counted sample adds the same time to all three maps, so each map
 * adds up to total.
 */
function jsBreakdown(
  profile: Profile,
  symbols: Symbolizer,
  inRange: (ts: number) => boolean,
): {
  total: number;
  byOwner: Map<string, number>;
  byPhase: Map<string, number>;
  byFn: Map<string, number>;
} {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  // The links up to the parent let the phase search below climb from the running function to the
  // root.
  for (const n of profile.nodes) for (const c of n.children ?? []) nodes.get(c)!.parent = n.id;
  const byOwner = new Map<string, number>();
  const byPhase = new Map<string, number>();
  const byFn = new Map<string, number>();
  const add = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);
  // Becomes the time of each sample in turn. inRange compares it with trace timestamps, so profile
  // and trace must share one clock.
  let ts = profile.startTime;
  let total = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    ts += profile.timeDeltas[i];
    // A sample stands for the time until the next one, and the last for none. Deltas of 100, 250
    // and 300 from a start of 0 put samples at 100, 350 and 650, worth 250, 300 and 0.
    const dt = profile.timeDeltas[i + 1] ?? 0;
    if (!inRange(ts) || dt <= 0) continue;
    const leaf = nodes.get(profile.samples[i])!;
    // Left out of the total as well, so the shares are of time spent working, not of elapsed time.
    if (leaf.callFrame.functionName === '(idle)') continue;
    total += dt;
    const leafFrame = symbols.frame(leaf.callFrame);
    add(byOwner, owner(leafFrame.source), dt);
    add(byFn, `${leafFrame.fn} (${owner(leafFrame.source)})`, dt);
    let phase = 'other script (events, scheduler, app)';
    let found = false;
    for (
      let n: ProfileNode | undefined = leaf;
      n && !found;
      n = n.parent ? nodes.get(n.parent) : undefined
    ) {
      const f = symbols.frame(n.callFrame);
      for (const [name, re] of PHASES) {
        // The phase whose name starts with FlashList is tested against the source path, the others
        // against the function name. Renaming that phase changes what its pattern is matched with.
        if (re.test(name.startsWith('FlashList') ? f.source : f.fn)) {
          phase = name;
          found = true;
          break;
        }
      }
    }
    // Time in the engine itself overrides the phase found on the stack: a collection during a
    // React render counts as the collector's, not as render.
    if (leaf.callFrame.url === '') phase = `engine: ${leaf.callFrame.functionName}`;
    add(byPhase, phase, dt);
  }
  return { total, byOwner, byPhase, byFn };
}

/**
 * Microseconds in, milliseconds out, padded to eight characters to line up the columns: 12345
 * becomes "12.3" after four spaces.
 */
const ms = (us: number) => (us / 1000).toFixed(1).padStart(8);

/**
 * Percentages are of the total passed in, not of the rows listed, so a cut-off list adds up to
 * less than 100.
 */
function top(m: Map<string, number>, n: number, total: number): string {
  return [...m.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${ms(v)} ms ${((100 * v) / total).toFixed(0).padStart(3)} %  ${k}`)
    .join('\n');
}

async function main() {
  const speed = option('speed', 12_000);
  const distance = option('distance', 30_000);
  const slowdown = option('slowdown', 4);
  // Progress goes to stderr, which keeps it apart from the report on stdout.
  const context = { quick: false, log: (m: string) => process.stderr.write(`${m}\n`) };
  const web = await webSession(context);
  await web.useService({ perPageOverride: PHOTOS, recordsPerQuery: PHOTOS });
  await warmPictures(web, Math.ceil(distance / 130) + 20);
  const { page, cdp, close } = await web.newPage();
  try {
    await openGrid(page, web);
    const at = await gridMiddle(page);
    // Slowed only once the grid is open and its middle found, so setting up runs at full speed.
    await throttleCpu(cdp, slowdown);
    // Assigned inside the callback, which collectTrace awaits before it returns; hence the
    // assertion.
    let sampled!: Awaited<ReturnType<typeof stopSampler>>;
    // With --no-profile the trace is taken without the sampler's own cost. No .cpuprofile file is
    // written then, and the script breakdowns are left out.
    const profiling = !process.argv.includes('--no-profile');
    const { events, profile } = await collectTrace(cdp, profiling, async () => {
      await startSampler(page, web.serviceOrigin);
      // The two marks show up in the trace as user timing events and bound the fling, leaving out
      // the wait after the profiler's start.
      await page.evaluate(() => performance.mark('fling-start'));
      await fling(page, cdp, web.serviceOrigin, distance, speed, at);
      // As the bench does: tasks still running 300 ms after the gesture belong to the fling.
      await page.waitForTimeout(300);
      await page.evaluate(() => performance.mark('fling-end'));
      sampled = await stopSampler(page);
    });
    const out = path.join(__dirname, '.tmp', 'fling-trace.json');
    // Written before any summing up, so the raw data is kept even if a later step throws.
    writeFileSync(out, JSON.stringify({ traceEvents: events }));
    if (profile) writeFileSync(out.replace(/json$/, 'cpuprofile'), JSON.stringify(profile));

    const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name');
    // More than one renderer process can have a main thread of this name, so the name alone
    // doesn't settle which is the page's.
    const mains = names.filter((e) => e.args?.name === 'CrRendererMain');
    // The page's renderer: the main thread that ran the most script.
    const busiest = mains
      .map((m) => ({
        m,
        n: events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'FunctionCall')
          .length,
      }))
      .sort((a, b) => b.n - a.n)[0].m;
    const onMain = events.filter((e) => e.pid === busiest.pid && e.tid === busiest.tid);
    // Finds a mark only while blink.user_timing stays in CATEGORIES; without the event this
    // throws.
    const mark = (name: string) =>
      events.find((e) => e.name === name && e.cat.includes('user_timing'))!.ts;
    const [start, end] = [mark('fling-start'), mark('fling-end')];
    // A task belongs to the fling if it starts between the marks: one already running at the first
    // mark is left out, one running past the second counts in full.
    const tasks = onMain.filter(
      (e) => e.name === 'RunTask' && e.ph === 'X' && e.ts >= start && e.ts < end,
    );
    // 50 ms in microseconds, the usual bound of a long task.
    const long = tasks.filter((t) => t.dur! > 50_000);
    const inLong = (ts: number) => long.some((t) => ts >= t.ts && ts < t.ts + t.dur!);
    const busy = tasks.reduce((a, t) => a + t.dur!, 0);
    // Already in milliseconds, unlike busy, which stays in microseconds until ms() prints it.
    const span = (tasks.at(-1)!.ts + tasks.at(-1)!.dur! - tasks[0].ts) / 1000;

    const symbols = new Symbolizer();
    const report: string[] = [];
    report.push(
      `fling ${distance} px asked at ${speed} px/s, reached ${Math.round(sampled.speed)} px/s, ${slowdown}× CPU slowdown`,
      `frames ${sampled.frames} in ${sampled.seconds.toFixed(2)} s, over 34 ms: ${sampled.slowFrames}; ` +
        `placeholders on screen per frame: mean ${sampled.placeholdersMean.toFixed(1)}, most ${sampled.placeholdersMax}`,
      `main thread: ${tasks.length} tasks, busy ${ms(busy)} ms of ${span.toFixed(0)} ms; ` +
        `long tasks ${long.length} (${ms(long.reduce((a, t) => a + t.dur!, 0))} ms), longest ${ms(Math.max(0, ...long.map((t) => t.dur!)))} ms`,
      `long tasks (ms): ${long.map((t) => (t.dur! / 1000).toFixed(0)).join(', ')}`,
    );
    // Wall time also counts moments when the system had taken the thread off the CPU; thread time
    // doesn't. Events without tdur count as 0.
    const cpuBusy = tasks.reduce((a, t) => a + (t.tdur ?? 0), 0);
    report.push(`main thread CPU time (thread time): ${ms(cpuBusy)} ms`);
    for (const [label, keep] of [
      ['all tasks', (e: TraceEvent) => e.ts >= start && e.ts < end],
      ['long tasks', (e: TraceEvent) => inLong(e.ts)],
    ] as const) {
      // Self times don't overlap, so their sum is the whole to take shares of.
      const { wall, cpu } = selfTimes(onMain, keep);
      const total = [...wall.values()].reduce((a, b) => a + b, 0);
      const totalCpu = [...cpu.values()].reduce((a, b) => a + b, 0);
      report.push(
        '',
        `main thread by kind, ${label}: wall time`,
        top(byKind(wall), 10, total),
        `main thread by kind, ${label}: CPU time`,
        top(byKind(cpu), 10, totalCpu),
        `main thread by trace event (self wall time), ${label}:`,
        top(wall, 18, total),
      );
    }
    // Without a profile the list is empty and the loop is skipped, which is what makes the
    // assertion on profile inside it hold.
    for (const [label, range] of profile === null
      ? []
      : ([
          ['all tasks', (ts: number) => tasks.some((t) => ts >= t.ts && ts < t.ts + t.dur!)],
          ['long tasks', inLong],
        ] as const)) {
      const js = jsBreakdown(profile!, symbols, range);
      report.push(
        '',
        `script by phase (sampled), ${label}, ${ms(js.total)} ms:`,
        top(js.byPhase, 12, js.total),
        '',
        `script by package or file (self), ${label}:`,
        top(js.byOwner, 12, js.total),
        '',
        `script by function (self), ${label}:`,
        top(js.byFn, 25, js.total),
      );
    }
    // Decoding off the main thread: the raster and decode workers' time.
    const workers = names.filter((e) =>
      /Compositor|Raster|ImageDecode|ThreadPool/.test(e.args?.name ?? ''),
    );
    const decode = events.filter((e) => e.ph === 'X' && /Decode|ImageDecodeTask/.test(e.name));
    const decodeBy = new Map<string, number>();
    for (const e of decode) {
      const thread =
        names.find((n) => n.pid === e.pid && n.tid === e.tid)?.args?.name ?? `${e.tid}`;
      // Dropping the trailing digits puts numbered workers in one row: CompositorTileWorker1 and
      // CompositorTileWorker2 are added together.
      const k = `${e.name} on ${thread.replace(/\d+$/, '')}`;
      decodeBy.set(k, (decodeBy.get(k) ?? 0) + e.dur!);
    }
    // The shares here are of the main thread's busy time, to set the two side by side. Several
    // threads can decode at once, so they may pass 100 %.
    report.push(
      '',
      `image decoding, any thread (${workers.length} worker threads):`,
      top(decodeBy, 10, busy),
    );
    console.log(report.join('\n'));
    console.log(`\nraw trace: ${path.relative(process.cwd(), out)}`);
  } finally {
    // Runs on failure too, the page first and then the session it came from.
    await close();
    await closeWebSession();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  // Sets the code instead of exiting at once, so output still being written can finish.
  process.exitCode = 1;
});
