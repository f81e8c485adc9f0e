// The benchmark's page: the real game, plus a hold on its overlay queue (taken from the props
// Preact sees, so the game itself carries no hook) and a probe of what one sprite costs to draw.
// Built by scripts/bench-effects.mjs; never part of the game's build.

import { options, type VNode } from 'preact';
import { BUBBLE_WIDTH } from '../../src/effects/bubbles-model';
import { overlayTuning } from '../../src/effects/bubbles-painter';
import { BubbleLayer } from '../../src/effects/bubbles-view';
import type { Game } from '../../src/state/root';

let game: Game | undefined;
const defaults = { ...overlayTuning };
const previousVnode = options.vnode;
options.vnode = (vnode: VNode) => {
  if (vnode.type === BubbleLayer) game = (vnode.props as { game: Game }).game;
  previousVnode?.(vnode);
};

function theGame(): Game {
  if (game === undefined) throw new Error('the game is not on screen yet');
  return game;
}

const PROBE_DRAWS = 400;
const PROBE_RUNS = 7;

/** Microseconds per sprite for each way of drawing it, the raster included. */
async function spriteCosts(): Promise<Record<string, number>> {
  // Loaded as the game loads it, so the bench page splits its chunks the same way.
  const { prescale } = await import('../../src/effects/bubbles-crowd');
  const picture = theGame().state.animalImage as ImageBitmap | undefined;
  const overlay = document.querySelector<HTMLElement>('[data-testid="bubbles"]');
  if (picture === undefined || overlay === null) throw new Error('no picture or overlay yet');
  // As the overlay draws up to its crowd size.
  const scale = Math.min(devicePixelRatio, 2);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(overlay.clientWidth * scale);
  canvas.height = Math.round(overlay.clientHeight * scale);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D context');
  const copy = prescale(picture, scale, 70);
  if (copy === undefined) throw new Error('no pre-scaled copy');
  const height = (BUBBLE_WIDTH * picture.height) / picture.width;
  const ways: Record<string, (x: number, y: number) => void> = {
    'picture scaled, fractional position': (x, y) =>
      context.drawImage(picture, x * scale, y * scale, BUBBLE_WIDTH * scale, height * scale),
    'picture scaled, whole pixels': (x, y) =>
      context.drawImage(
        picture,
        Math.round(x * scale),
        Math.round(y * scale),
        Math.round(BUBBLE_WIDTH * scale),
        Math.round(height * scale),
      ),
    'pre-scaled copy, fractional position': (x, y) => context.drawImage(copy, x * scale, y * scale),
    'pre-scaled copy, whole pixels': (x, y) =>
      context.drawImage(copy, Math.round(x * scale), Math.round(y * scale)),
  };
  const positions = Array.from({ length: PROBE_DRAWS }, (_, i) => [
    ((i * 97.37) % overlay.clientWidth) - BUBBLE_WIDTH / 2,
    ((i * 53.91) % overlay.clientHeight) - BUBBLE_WIDTH / 2,
  ]);
  const costs: Record<string, number> = {};
  for (const [name, draw] of Object.entries(ways)) {
    const runs: number[] = [];
    for (let run = 0; run < PROBE_RUNS; run++) {
      context.clearRect(0, 0, canvas.width, canvas.height);
      context.getImageData(0, 0, 1, 1);
      context.globalAlpha = name.startsWith('picture') ? 70 / 255 : 1;
      const started = performance.now();
      for (const [x = 0, y = 0] of positions) draw(x, y);
      // Reading a pixel makes the canvas finish drawing now, inside the measured time.
      context.getImageData(0, 0, 1, 1);
      runs.push(((performance.now() - started) * 1000) / PROBE_DRAWS);
    }
    runs.sort((a, b) => a - b);
    costs[name] = runs[runs.length >> 1] ?? Number.NaN;
  }
  return costs;
}

Object.assign(window, {
  bench: {
    ready: () => game !== undefined && game.state.animalImage !== undefined,
    queued: () => theGame().overlayQueue.length,
    layers(count: number) {
      const { overlayQueue, root } = theGame();
      overlayQueue.length = 0;
      for (let i = 0; i < count; i++) overlayQueue.push(root.burstItem);
      theGame().setState();
    },
    spriteCosts,
    /** 'auto' as the game draws; 'sprites' or 'canvas' at any number of layers. */
    draw(way: 'auto' | 'sprites' | 'canvas') {
      Object.assign(
        overlayTuning,
        way === 'auto' ? defaults : { fewLayers: way === 'sprites' ? Number.POSITIVE_INFINITY : 0 },
      );
      theGame().setState();
    },
    /** What draws now: element count, and the canvas's context kind and scale. */
    drawing() {
      const host = document.querySelector<HTMLElement>('[data-testid="bubbles"]');
      const canvas = host?.querySelector('canvas');
      return {
        sprites: host?.querySelectorAll('img').length ?? 0,
        scale: canvas?.clientWidth ? canvas.width / canvas.clientWidth : 0,
      };
    },
  },
});

void import('../../src/main');
