/**
 * A fake clock for pages driven over WebDriver BiDi, which has nothing like Playwright's
 * `page.clock`. It follows real time until a test calls `runFor`, which jumps ahead and fires
 * every timer due on the way in order, letting the page's own tasks run after each one, as
 * Playwright's clock does. `installClock` is serialised into the page: it must not close over
 * anything outside its own body.
 */
export function installClock(): void {
  interface Timer {
    id: number;
    at: number;
    every: number;
    kind: 'timer' | 'frame';
    callback: (...args: unknown[]) => void;
    args: unknown[];
  }
  const RealDate = Date;
  const realNow = performance.now.bind(performance);
  const realSetTimeout = window.setTimeout.bind(window);
  const timers = new Map<number, Timer>();
  const startPerf = realNow();
  let now = RealDate.now();
  const startNow = now;
  let nextId = 1;
  let lastReal = realNow();
  let queue: Promise<void> = Promise.resolve();

  const channel = new MessageChannel();
  const tasks: (() => void)[] = [];
  channel.port1.onmessage = () => tasks.shift()?.();
  const nextTask = () =>
    new Promise<void>((resolve) => {
      tasks.push(resolve);
      channel.port2.postMessage(null);
    });

  const add = (
    kind: Timer['kind'],
    callback: unknown,
    delay: number,
    every: number,
    args: unknown[],
  ): number => {
    const id = nextId++;
    if (typeof callback !== 'function') return id;
    timers.set(id, {
      id,
      at: now + Math.max(0, delay),
      every,
      kind,
      callback: callback as Timer['callback'],
      args,
    });
    return id;
  };

  const firstDue = (until: number): Timer | undefined => {
    let first: Timer | undefined;
    for (const timer of timers.values()) {
      if (timer.at > until) continue;
      if (first === undefined || timer.at < first.at || (timer.at === first.at && timer.id < first.id)) {
        first = timer;
      }
    }
    return first;
  };

  const runTo = async (until: number): Promise<void> => {
    for (let timer = firstDue(until); timer !== undefined; timer = firstDue(until)) {
      now = Math.max(now, timer.at);
      if (timer.every > 0) timer.at += timer.every;
      else timers.delete(timer.id);
      try {
        if (timer.kind === 'frame') timer.callback(performance.now());
        else timer.callback(...timer.args);
      } catch (error) {
        realSetTimeout(() => {
          throw error;
        });
      }
      await nextTask();
    }
    now = Math.max(now, until);
  };

  const serially = (step: () => Promise<void>): Promise<void> => {
    queue = queue.then(step, step);
    return queue;
  };

  // Real time flows on between calls of `runFor`, in small steps.
  const follow = () => {
    void serially(async () => {
      const real = realNow();
      await runTo(now + (real - lastReal));
      lastReal = realNow();
    }).then(() => realSetTimeout(follow, 16));
  };

  function FakeDate(this: unknown, ...args: unknown[]): unknown {
    if (!new.target) return new RealDate(now).toString();
    return args.length === 0
      ? new RealDate(now)
      : new (RealDate as unknown as new (...a: unknown[]) => Date)(...args);
  }
  FakeDate.prototype = RealDate.prototype;
  FakeDate.now = () => now;
  FakeDate.parse = RealDate.parse;
  FakeDate.UTC = RealDate.UTC;
  window.Date = FakeDate as unknown as DateConstructor;
  performance.now = () => startPerf + (now - startNow);

  const page = window as unknown as Record<string, unknown>;
  page.setTimeout = (callback: unknown, delay = 0, ...args: unknown[]) =>
    add('timer', callback, Number(delay) || 0, 0, args);
  page.setInterval = (callback: unknown, delay = 0, ...args: unknown[]) => {
    const every = Math.max(1, Number(delay) || 0);
    return add('timer', callback, every, every, args);
  };
  page.clearTimeout = page.clearInterval = (id: number) => void timers.delete(id);
  page.requestAnimationFrame = (callback: unknown) => add('frame', callback, 16 - (now % 16), 0, []);
  page.cancelAnimationFrame = (id: number) => void timers.delete(id);

  page.__clock = {
    runFor: (ms: number) =>
      serially(async () => {
        await runTo(now + ms);
        lastReal = realNow();
      }),
  };
  follow();
}
