/**
 * Paints the overlay on the canvas the page handed over (./bubbles-offscreen.ts). Frames are
 * asked for only while a bubble moves; one that has played out waits for the page to start it.
 */

import { type FromBubbles, OffscreenOverlay, type ToBubbles } from './bubbles-offscreen';

interface BubbleScope {
  onmessage: ((event: MessageEvent<ToBubbles>) => void) | null;
  postMessage(message: FromBubbles): void;
  requestAnimationFrame?: (callback: (stamp: number) => void) => number;
}

const scope = self as unknown as BubbleScope;
let overlay: OffscreenOverlay | undefined;
let frameAsked = false;
let toldDrawn = -1;

function prescale(picture: ImageBitmap, width: number, height: number, opacity: number): CanvasImageSource {
  const copy = new OffscreenCanvas(width, height);
  const context = copy.getContext('2d');
  if (context === null) return picture;
  context.imageSmoothingQuality = 'high';
  context.globalAlpha = opacity / 255;
  context.drawImage(picture, 0, 0, width, height);
  return copy.transferToImageBitmap();
}

function ask(): void {
  if (frameAsked || overlay === undefined) return;
  frameAsked = true;
  scope.requestAnimationFrame?.(() => {
    frameAsked = false;
    if (overlay === undefined) return;
    const { drawn, moving } = overlay.frame(performance.now());
    if (drawn !== toldDrawn) {
      toldDrawn = drawn;
      scope.postMessage({ kind: 'drawn', count: drawn });
    }
    if (moving) ask();
  });
}

scope.onmessage = ({ data }) => {
  if (data.kind === 'start') {
    const context = data.canvas.getContext('2d');
    if (context === null || scope.requestAnimationFrame === undefined) {
      scope.postMessage({ kind: 'unsupported' });
      return;
    }
    overlay = new OffscreenOverlay(context, data.opacity, prescale);
    scope.postMessage({ kind: 'ready' });
    return;
  }
  if (overlay === undefined) return;
  if (data.kind === 'picture') overlay.setPicture(data.picture);
  else if (data.kind === 'size') overlay.setSize(data, data.pixelRatio);
  else if (data.kind === 'crossings')
    overlay.setCrossings(data.length, data.changed, data.now, performance.now());
  else overlay.setClock(data.now, performance.now());
  ask();
};
