/**
 * The frame meter's loop off the page's thread. A worker's frame callbacks follow the frames the
 * compositor draws, so the page is not asked for a frame every frame; the worker sends the page
 * a picture to paint only when what the meter shows has changed. No canvas is drawn here: frames
 * of a worker's canvas handed to the page crash WebKit's page (test/webkit/notes/).
 */

import {
  type FromMeter,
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
    loop = new MeterLoop(
      { request, cancel: (id) => scope.cancelAnimationFrame(id) },
      new PostedPictures(),
      (text) => scope.postMessage({ kind: 'reading', text }),
    );
    scope.postMessage({ kind: 'ready' });
  } else if (data.kind === 'set') {
    loop?.set(data);
  } else {
    loop?.slowFrame(data.durationMs);
  }
};
