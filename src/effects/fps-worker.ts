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
}

const scope = self as unknown as MeterScope;
let loop: MeterLoop | undefined;

scope.onmessage = ({ data }) => {
  if (data.kind === 'start') {
    const context = data.canvas.getContext('2d');
    const request = scope.requestAnimationFrame?.bind(scope);
    if (context === null || request === undefined) {
      scope.postMessage({ kind: 'unsupported' });
      return;
    }
    // A worker sees none of the page's fonts; a debug reading is not worth a font load of its
    // own, so it is drawn in the system's face.
    const drawing = new MeterDrawing(data.canvas, context, 'sans-serif');
    loop = new MeterLoop({ request, cancel: (id) => scope.cancelAnimationFrame(id) }, drawing, (text) =>
      scope.postMessage({ kind: 'reading', text }),
    );
    scope.postMessage({ kind: 'ready' });
  } else if (data.kind === 'set') {
    loop?.set(data);
  } else {
    loop?.slowFrame(data.durationMs);
  }
};
