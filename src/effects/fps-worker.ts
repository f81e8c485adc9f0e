/**
 * The frame meter off the page's thread. A worker's frame callbacks follow the frames the
 * compositor draws, and its canvas goes to the screen without the page's thread, so while a
 * game idles the page itself does nothing from one heartbeat to the next.
 */

import { type FromMeter, MeterDrawing, MeterLoop, type ToMeter } from './fps-meter';

interface MeterScope {
  onmessage: ((event: MessageEvent<ToMeter>) => void) | null;
  postMessage(message: FromMeter): void;
  requestAnimationFrame?: (callback: (stamp: number) => void) => number;
  cancelAnimationFrame(id: number): void;
  fonts?: { add(face: FontFace): void };
}

const scope = self as unknown as MeterScope;
let loop: MeterLoop | undefined;
let drawing: MeterDrawing | undefined;

scope.onmessage = ({ data }) => {
  if (data.kind === 'start') {
    const context = data.canvas.getContext('2d');
    const request = scope.requestAnimationFrame?.bind(scope);
    if (context === null || request === undefined) {
      scope.postMessage({ kind: 'unsupported' });
      return;
    }
    const painter = new MeterDrawing(data.canvas, context, '"Play", sans-serif');
    drawing = painter;
    loop = new MeterLoop({ request, cancel: (id) => scope.cancelAnimationFrame(id) }, painter, (text) =>
      scope.postMessage({ kind: 'reading', text }),
    );
  } else if (data.kind === 'font') {
    addFont(data.data);
  } else if (data.kind === 'set') {
    loop?.set(data);
  } else {
    loop?.slowFrame(data.durationMs);
  }
};

/**
 * A worker sees none of the page's fonts. The page hands over the text face's bytes: a font the
 * worker fetched itself could fail behind the service worker in Firefox. Until it is in, the text
 * is drawn in another face.
 */
function addFont(data: ArrayBuffer): void {
  if (scope.fonts === undefined || typeof FontFace !== 'function') return;
  const face = new FontFace('Play', data);
  face.load().then(
    () => {
      scope.fonts?.add(face);
      drawing?.invalidate();
    },
    () => {
      // Bytes that are no font: the fallback face reads as well.
    },
  );
}
