/**
 * The frame meter's loop off the page's thread. A worker's frame callbacks follow the frames the
 * compositor draws, so the page is not asked for a frame every frame. Handed the canvas, the
 * worker draws it and its frames go to the screen without the page's thread; otherwise (WebKit,
 * whose page crashes on a worker's canvas frames: test/webkit/notes/) it sends the page a picture
 * to paint, and only when what the meter shows has changed.
 */

import {
  type FromMeter,
  MeterDrawing,
  MeterLoop,
  type MeterPainter,
  meterPicture,
  pictureKey,
  type ToMeter,
} from './fps-meter';

interface MeterScope {
  onmessage: ((event: MessageEvent<ToMeter>) => void) | null;
  postMessage(message: FromMeter): void;
  requestAnimationFrame?: (callback: (stamp: number) => void) => number;
  cancelAnimationFrame(id: number): void;
}

const scope = self as unknown as MeterScope;
let loop: MeterLoop | undefined;

/** Sends each new picture, and none that looks like the last. */
class PostedPictures implements MeterPainter {
  private sent = '';
  draw(...[state, scale]: Parameters<MeterPainter['draw']>): void {
    const picture = meterPicture(state, scale);
    const key = pictureKey(picture);
    if (key === this.sent) return;
    this.sent = key;
    scope.postMessage({ kind: 'picture', picture });
  }
}

scope.onmessage = ({ data }) => {
  if (data.kind === 'start') {
    const request = scope.requestAnimationFrame?.bind(scope);
    if (request === undefined) {
      scope.postMessage({ kind: 'unsupported' });
      return;
    }
    const context = data.canvas?.getContext('2d');
    if (context === null) {
      scope.postMessage({ kind: 'unsupported' });
      return;
    }
    // A worker sees none of the page's fonts; a debug reading is not worth a font load of its
    // own, so it is drawn in the system's face.
    const painter =
      data.canvas && context ? new MeterDrawing(data.canvas, context, 'sans-serif') : new PostedPictures();
    loop = new MeterLoop({ request, cancel: (id) => scope.cancelAnimationFrame(id) }, painter, (text) =>
      scope.postMessage({ kind: 'reading', text }),
    );
    scope.postMessage({ kind: 'ready' });
  } else if (data.kind === 'set') {
    loop?.set(data);
  } else {
    loop?.slowFrame(data.durationMs);
  }
};
