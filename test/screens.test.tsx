// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { heartbeatStep } from '../src/flow/heartbeat';
import { recordingSubsystems, settle } from '../src/platform/memory';
import type { Picture } from '../src/platform/types';
import { commit } from '../src/profile/player';
import { mountApp, ScreenOf } from '../src/screens/app';
import { bestiaryKeeper, bestiaryPictures, decodeBestiaryPictures } from '../src/screens/bestiary';
import { Screen, type ScreenId } from '../src/state/app-state';
import { beforeRedraw } from '../src/view/frame';
import { drawScreen } from './draw';
import { startGame, storedProfile } from './support';

// The library registers its own clean-up only where `afterEach` is a global. Here it is imported,
// so the hook is set by hand; otherwise the trees of one test would still be in the document
// during the next.
afterEach(cleanup);

/**
 * The 1500 hamsters are enough both to enter a match and to have an achievement due.
 * `battles_amount` is left out on purpose of no row: the stats test below shows the total then
 * reads 0.
 */
const PROFILE = storedProfile({
  bns: 1500,
  xp: 1500,
  carrot: 2,
  win_amount: 3,
  lose_amount: 5,
  gg_amount: 1,
});

describe('drawing changes nothing in the game', () => {
  it.each<[string, ScreenId]>([
    ['the menu', 0],
    ['the collect game with a due achievement', 1],
    ['a match', 10],
    ['the stats', 14],
    ['the achievements', 6],
    ['the loading screen', 4],
    ['the search', 12],
  ])('%s drawn twice from one frame', async (_name, screen) => {
    const { game, platform } = await startGame({ profile: PROFILE });
    game.root.opponents = ['bunny'];
    game.state.screen = screen;
    // Building the frame may change the state and draw random numbers, so it is done once, before
    // the counter and the snapshots are in place. What follows measures the drawing alone.
    const frame = beforeRedraw(game);
    let draws = 0;
    const random = platform.random;
    Object.assign(platform, {
      random: () => {
        draws += 1;
        return random();
      },
    });
    // A key set to undefined is skipped by `JSON.stringify`, which keeps `prefs` out of the
    // comparison.
    const before = JSON.stringify({ state: { ...game.state, prefs: undefined }, root: game.root });
    // Copied into a new array, because the two logs go on growing in place and would otherwise be
    // compared with themselves.
    const calls = [...platform.audio.calls, ...platform.log];
    // Each render gets its own container, so the two trees stand side by side and their HTML can
    // be compared.
    const first = render(<ScreenOf game={game} frame={frame} />);
    const second = render(<ScreenOf game={game} frame={frame} />);
    expect(second.container.innerHTML).toBe(first.container.innerHTML);
    expect(JSON.stringify({ state: { ...game.state, prefs: undefined }, root: game.root })).toBe(before);
    expect([...platform.audio.calls, ...platform.log]).toEqual(calls);
    expect(draws).toBe(0);
  });
});

describe('the bestiary', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('decodes its pictures ahead at twice their size at most, and draws those at once; the rest load as images', async () => {
    class Bitmap {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
    }
    // The decoder below returns instances of this class, so any test against the global
    // `ImageBitmap` while drawing accepts them.
    vi.stubGlobal('ImageBitmap', Bitmap);
    const { game, platform } = await startGame({ profile: PROFILE });
    const sizes: string[] = [];
    // Noting the size before the hidden card fails means a failed decode is counted too. One
    // failure must neither reject the whole pass nor stop the pictures after it.
    platform.pictures.decode = async (path, size) => {
      sizes.push(`${size?.width}x${size?.height}`);
      if (path.endsWith('hdn.png')) throw new Error('offline');
      return new Bitmap(size?.width ?? 0, size?.height ?? 0);
    };
    // A ratio of 3 goes in, but the size asked for is 192, twice 96. Without the cap it would be
    // 288.
    await decodeBestiaryPictures(game, 3);
    expect(sizes).toEqual(bestiaryPictures().map(() => '192x192'));
    expect(bestiaryPictures()).toHaveLength(18);

    const drawn: unknown[] = [];
    // Replaces the drawing context with one that only notes which picture was drawn, so no real
    // canvas support is needed.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: (picture: unknown) => drawn.push(picture),
    } as unknown as CanvasRenderingContext2D);
    game.state.screen = 13;
    const { container } = drawScreen(game);
    const canvases = container.querySelectorAll('canvas.bestiary-pic');
    // The hidden card failed to decode: its cells fall back to the picture's own element.
    const images = [...container.querySelectorAll('img.bestiary-pic')].map((img) => img.getAttribute('src'));
    expect(images.length).toBeGreaterThan(0);
    expect(new Set(images)).toEqual(new Set(['assets/images/hdn.png']));
    // One drawing per canvas, made during the render itself. Canvases and fallback images together
    // come to 17, because the closing cell has no picture.
    expect(drawn).toHaveLength(canvases.length);
    expect(canvases.length + images.length).toBe(17);
    // The hook above undoes the stubbed global but not this spy on the canvas prototype.
    vi.restoreAllMocks();
  });
});

/** A decoded copy that counts whether its pixels were given back. */
class Copy implements Picture {
  readonly width = 192;
  readonly height = 192;
  closed = false;
  constructor(readonly path: string) {}
  close(): void {
    this.closed = true;
  }
}

/**
 * A game whose heartbeat drives the real keeper. Decodes wait for `finish` when `held`; idle
 * tasks wait for `idle()`.
 */
async function keptGame(held = false) {
  const idle: (() => void)[] = [];
  const { game, platform } = await startGame({
    profile: PROFILE,
    // `keepPictures` comes after the spread, so the real keeper replaces the recorded one while
    // the other subsystems stay recordings. Its idle callback only queues the task, which leaves
    // the test to decide when a pass starts.
    subsystems: (g) => ({
      ...recordingSubsystems([])(),
      keepPictures: bestiaryKeeper(
        g,
        () => 2,
        (task) => idle.push(task),
      ),
    }),
  });
  const made: Copy[] = [];
  const pending: (() => void)[] = [];
  // A copy is noted in `made` when its decode begins, not when it ends, so the length of `made`
  // counts the decodes asked for, unfinished ones included.
  platform.pictures.decode = (path) =>
    new Promise((resolve) => {
      const copy = new Copy(path);
      made.push(copy);
      if (held) pending.push(() => resolve(copy));
      else resolve(copy);
    });
  const runIdle = async () => {
    // `splice(0)` empties the queue before the first task runs, so a task queued meanwhile waits
    // for the next call.
    for (const task of idle.splice(0)) task();
    await settle();
  };
  // One heartbeat on the given screen: the keeper learns of a change of screen through the beat,
  // not through the assignment.
  const beatOn = async (screen: ScreenId) => {
    game.state.screen = screen;
    heartbeatStep(game);
    await settle();
  };
  // Finishes the oldest waiting decode and does nothing if none waits. Passes decode one picture
  // at a time, so the next decode is asked for only once this one has settled.
  const finishOne = async () => {
    pending.shift()?.();
    await settle();
  };
  // A map yields its values in the order they were added, so this list also shows the order in
  // which the copies were stored.
  const kept = () => [...game.root.pictures.values()] as Copy[];
  return { game, made, idle, runIdle, beatOn, finishOne, held: kept };
}

describe('the bestiary copies are kept only off the game screens', () => {
  // The third column lists the screens passed after play and before the menu. None of them may
  // start a new pass.
  it.each<[string, ScreenId, ScreenId[]]>([
    ['the collect game', Screen.Game, [Screen.Loading]],
    ['a match', Screen.OnlineGame, [Screen.BattleEnd, Screen.Search, Screen.Loading]],
  ])(
    'made at idle after start, given back while %s shows, made again on the way to the menu',
    async (_name, playing, between) => {
      const t = await keptGame();
      t.game.subsystems.keepPictures();
      await t.runIdle();
      expect(t.held().map((copy) => copy.path)).toEqual(bestiaryPictures());
      // The map is emptied when the game starts, so the copies are held here to check afterwards
      // that each one was closed.
      const first = t.held();

      await t.beatOn(playing);
      expect(t.game.root.pictures.size).toBe(0);
      expect(first.every((copy) => copy.closed)).toBe(true);
      // Nothing is made again while the game lasts, however many beats, nor before the menu shows.
      await t.beatOn(playing);
      for (const screen of between) await t.beatOn(screen);
      await t.runIdle();
      expect(t.made).toHaveLength(18);

      await t.beatOn(Screen.Loading);
      await t.beatOn(Screen.Menu);
      // Two beats have passed since the game, but a single pass is queued: Loading asks for none
      // and the menu for one.
      expect(t.idle).toHaveLength(1);
      await t.runIdle();
      expect(t.held().map((copy) => copy.path)).toEqual(bestiaryPictures());
      expect(t.held().some((copy) => copy.closed)).toBe(false);
      // Off the game screens nothing more is asked for.
      await t.beatOn(Screen.Bestiary);
      await t.runIdle();
      // Two full passes of 18. The beat on the bestiary adds nothing, as the copies are already
      // there.
      expect(t.made).toHaveLength(36);
    },
  );

  it('a pass cut short by a game keeps nothing, and the next one makes them all', async () => {
    const t = await keptGame(true);
    t.game.subsystems.keepPictures();
    await t.runIdle();
    await t.finishOne();
    await t.finishOne();
    expect(t.game.root.pictures.size).toBe(2);
    // The game starts while the third is being decoded.
    await t.beatOn(Screen.Game);
    // This decode ends after the copies were cleared. Its result must be closed at once, and the
    // pass must stop there: `made` stays at 3, with no fourth decode begun.
    await t.finishOne();
    expect(t.game.root.pictures.size).toBe(0);
    expect(t.made).toHaveLength(3);
    expect(t.made.every((copy) => copy.closed)).toBe(true);

    await t.beatOn(Screen.Menu);
    await t.runIdle();
    // Eighteen calls, since each finished decode lets the pass ask for the next. The new pass
    // starts from the first picture, so the count ends at 3 + 18 = 21.
    for (let i = 0; i < 18; i++) await t.finishOne();
    expect(t.held().map((copy) => copy.path)).toEqual(bestiaryPictures());
    expect(t.made).toHaveLength(21);
  });

  it('a copy made twice by overlapping passes is given back, not kept twice', async () => {
    const t = await keptGame(true);
    t.game.subsystems.keepPictures();
    await t.runIdle();
    // A short game while the first copy is still being decoded, then a second pass starts.
    await t.beatOn(Screen.Game);
    await t.beatOn(Screen.Menu);
    // The first pass is still waiting for its decode and has not noticed the game, so the second
    // pass asks for the same picture again.
    await t.runIdle();
    await t.finishOne(); // the first pass's copy: kept
    await t.finishOne(); // the second pass's copy of the same picture
    // These two are the same picture from the two passes. Later entries may follow, because the
    // first pass moves on once its copy is kept.
    const [first, second] = t.made;
    expect(first?.path).toBe(second?.path);
    expect(t.game.root.pictures.get(first?.path ?? '')).toBe(first);
    expect(second?.closed).toBe(true);
  });
});

describe('what the player reads', () => {
  it('the stats list every balance and counter in its own row', async () => {
    const { game } = await startGame({ profile: PROFILE });
    game.state.screen = 14;
    const { container } = drawScreen(game);
    const rows = [...container.querySelectorAll('.stats-row')].map((row) => row.textContent);
    // The first two rows are not balances; the second holds the id, checked below. The total reads
    // 0 although the profile has 3 + 5 + 1 battles, so it is a counter of its own and not a sum.
    expect(rows.slice(2)).toEqual([
      ' Carrot2',
      ' Coins1500',
      expect.stringMatching(/^ \S+1500$/),
      ' Total PvPs0',
      ' PvP Victories3',
      ' Defeats in PvP5',
      ' Draw in PvP1',
    ]);
    expect(rows[1]).toBe(`${game.state.playerId} `);
  });

  it('the collect game header abbreviates the coins', async () => {
    const { game } = await startGame({ profile: PROFILE });
    game.state.screen = 1;
    const { container } = drawScreen(game);
    expect(container.textContent).toContain('1.5K');
  });

  it('the Stats entry of the menu opens the stats', async () => {
    const { game, platform } = await startGame({ profile: PROFILE });
    const { getByRole } = drawScreen(game);
    // The pattern is anchored at the start only, because the button's name goes on with the
    // subtitle.
    fireEvent.click(getByRole('button', { name: /^Stats/ }));
    await platform.scheduler.advance(1000);
    expect(game.state.screen).toBe(14);
  });

  it('Enter in an empty name field registers nobody; with a name it does', async () => {
    const { game, platform } = await startGame();
    game.state.screen = 15;
    const { container, rerender } = drawScreen(game);
    const form = container.querySelector('form') as HTMLFormElement;
    fireEvent.submit(form);
    await settle();
    expect(platform.prefs.transactions).toEqual([]);
    fireEvent.input(container.querySelector('input') as HTMLInputElement, { target: { value: 'anna' } });
    // The typed name reaches the form through a new frame, so the frame has to be built again
    // before the second submit. The form element survives the redraw and can be reused.
    rerender(<ScreenOf game={game} frame={beforeRedraw(game)} />);
    fireEvent.submit(form);
    await settle();
    expect(platform.prefs.persisted.get('player_name')).toBe('anna');
  });

  it('a tap swaps the character for the pause picture by hiding one, never by changing a source', async () => {
    // Without carrots the carrot taker never stands in, and a middling draw is the ordinary one.
    const { game, platform } = await startGame({ profile: storedProfile({ carrot: 0 }) });
    Object.assign(platform, { random: () => 0.5 });
    game.state.screen = 1;
    const host = document.createElement('div');
    mountApp(game, host);
    await settle();
    const pictures = () =>
      [...host.querySelectorAll('[data-testid="character"] img')].map((img) => [
        img.getAttribute('src'),
        img.hasAttribute('hidden'),
      ]);
    expect(pictures()).toEqual([
      ['assets/images/btn.png', true],
      ['assets/images/btna.png', false],
    ]);
    // Watching starts after the first draw, so the sources set at mounting do not count. From here
    // on any changed `src` below the host is noted, and the list must still be empty after the
    // swap and the swap back.
    const sources: string[] = [];
    new MutationObserver((changes) =>
      sources.push(...changes.map((change) => (change.target as Element).getAttribute('src') ?? '')),
    ).observe(host, { attributeFilter: ['src'], subtree: true });
    fireEvent.click(host.querySelector('[data-testid="character"]') as HTMLElement);
    await settle();
    expect(pictures()).toEqual([
      ['assets/images/btn.png', false],
      ['assets/images/btna.png', true],
    ]);
    await platform.scheduler.advance(1000);
    await settle();
    expect(pictures()).toEqual([
      ['assets/images/btn.png', true],
      ['assets/images/btna.png', false],
    ]);
    expect(sources).toEqual([]);
  });

  it('a save that keeps failing says so until storage takes it', async () => {
    const { game, platform } = await startGame({ profile: PROFILE });
    const host = document.createElement('div');
    mountApp(game, host);
    await settle();
    expect(host.querySelector('.save-trouble')).toBeNull();
    platform.prefs.failWrites = true;
    // The commit resolves even though storage refuses the write; the trouble shows on the next
    // redraw, which `setState` asks for.
    await commit(game, { add: { bns: 1 } });
    game.setState();
    await settle();
    expect(host.querySelector('.save-trouble')?.textContent).toContain('cannot be saved');
    platform.prefs.failWrites = false;
    await commit(game, { add: { bns: 1 } });
    game.setState();
    await settle();
    expect(host.querySelector('.save-trouble')).toBeNull();
  });
});
