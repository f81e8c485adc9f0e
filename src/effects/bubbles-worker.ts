/**
 * Paints the overlay on the canvas the page handed over (./bubbles-offscreen.ts), and the rising
 * gains on theirs (./gain-rise.ts). Frames are asked for only while a bubble or a rise moves; a
 * bubble that has played out waits for the page to start it.
 */

import { type FromBubbles, OffscreenOverlay, type ToBubbles } from './bubbles-offscreen';
import { RISE_FAMILY, RiseCanvas } from './gain-rise';

/**
 * The optional members may be absent in a worker: without frames the start is answered with
 * `unsupported`, without `fonts` rises are never announced as ready.
 */
interface BubbleScope {
  onmessage: ((event: MessageEvent<ToBubbles>) => void) | null;
  postMessage(message: FromBubbles): void;
  requestAnimationFrame?: (callback: (stamp: number) => void) => number;
  fonts?: FontFaceSet;
}

const scope = self as unknown as BubbleScope;
let overlay: OffscreenOverlay | undefined;
const rises: RiseCanvas[] = [];
const icons = new Map<string, ImageBitmap>();
let frameAsked = false;
/**
 * No count is -1, so the first frame reports even when it drew nothing.
 */
let toldDrawn = -1;

/**
 * Bakes size and opacity into one copy; an opacity of 51 becomes an alpha of 51 / 255 = 0.2.
 * Without a context the picture comes back unscaled and fully opaque.
 */
function prescale(picture: ImageBitmap, width: number, height: number, opacity: number): CanvasImageSource {
  const copy = new OffscreenCanvas(width, height);
  const context = copy.getContext('2d');
  if (context === null) return picture;
  context.imageSmoothingQuality = 'high';
  context.globalAlpha = opacity / 255;
  context.drawImage(picture, 0, 0, width, height);
  return copy.transferToImageBitmap();
}

/**
 * However many messages arrive between two frames, one request stands for them all.
 */
function ask(): void {
  if (frameAsked || overlay === undefined) return;
  frameAsked = true;
  scope.requestAnimationFrame?.(() => {
    // Cleared first, or the `ask` at the end would return early and the motion would stop.
    frameAsked = false;
    if (overlay === undefined) return;
    const now = performance.now();
    const { drawn, moving } = overlay.frame(now);
    if (drawn !== toldDrawn) {
      toldDrawn = drawn;
      scope.postMessage({ kind: 'drawn', count: drawn });
    }
    let rising = false;
    // No early exit, since each rise must paint its own frame; an index whose canvas gave no
    // context is a hole, hence `?.`.
    for (const rise of rises) if (rise?.frame(now, icons)) rising = true;
    if (moving || rising) ask();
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
    if (data.font !== undefined) loadRiseFace(data.font);
    return;
  }
  // Drops whatever comes before a successful start.
  if (overlay === undefined) return;
  if (data.kind === 'rise-canvas') {
    const context = data.canvas.getContext('2d');
    if (context !== null) rises[data.index] = new RiseCanvas(context, data.scale);
    return;
  }
  if (data.kind === 'rise-icon') icons.set(data.icon, data.picture);
  else if (data.kind === 'rise') rises[data.index]?.start(data.parts, performance.now());
  else if (data.kind === 'picture') overlay.setPicture(data.picture);
  else if (data.kind === 'size') overlay.setSize(data, data.pixelRatio);
  else if (data.kind === 'crossings')
    overlay.setCrossings(data.length, data.changed, data.now, performance.now());
  else overlay.setClock(data.now, performance.now());
  // Even a change with nothing moving needs one frame to show; that frame decides whether more
  // follow.
  ask();
};

/** Without its face a rise would show in another; then the page keeps drawing its own. */
function loadRiseFace(url: string): void {
  const fonts = scope.fonts;
  if (fonts === undefined || typeof FontFace !== 'function') return;
  const face = new FontFace(RISE_FAMILY, `url(${JSON.stringify(url)})`, { weight: '700' });
  face.load().then(
    () => {
      // Added before the page is told, so the first rise it sends already finds the face.
      fonts.add(face);
      scope.postMessage({ kind: 'rises-ready' });
    },
    () => undefined,
  );
}
