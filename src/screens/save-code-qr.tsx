/**
 * The save code as a QR picture, for the other device's camera.
 *
 * Drawn on a canvas in device pixels, every module a whole number of them, so its edges stay
 * sharp at any pixel ratio; redrawn when the window (or its zoom) changes. Black on white with
 * the four-module quiet zone readers look for, whatever the dialog's own colours.
 */

import { useEffect, useRef, useState } from 'preact/hooks';
import encodeQR from 'qr';

/** Modules of white around the symbol. */
const QUIET_ZONE = 4;
/** Big enough to be read from a phone held at arm's length, small enough for a 360 px screen. */
const LARGEST_CSS_PX = 264;

/** The modules of `text`'s QR, quiet zone included; `undefined` when no QR holds it. */
export function qrModules(text: string): boolean[][] | undefined {
  try {
    // Medium correction: a scratch, a glare or a thumb over a corner still reads.
    return encodeQR(text, 'raw', { ecc: 'medium', border: QUIET_ZONE });
  } catch {
    return undefined;
  }
}

export function QrPicture({ text, label, tooLong }: { text: string; label: string; tooLong: string }) {
  const [modules] = useState(() => qrModules(text));
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const element = canvas.current;
    if (element === null || modules === undefined) return;
    const draw = () => {
      const ratio = window.devicePixelRatio || 1;
      const room = Math.min(LARGEST_CSS_PX, element.parentElement?.clientWidth || LARGEST_CSS_PX);
      const count = modules.length;
      const module = Math.max(1, Math.floor((room * ratio) / count));
      const side = module * count;
      if (element.width !== side) {
        element.width = side;
        element.height = side;
      }
      element.style.width = `${side / ratio}px`;
      element.style.height = `${side / ratio}px`;
      const context = element.getContext('2d');
      if (context === null) return;
      context.fillStyle = '#fff';
      context.fillRect(0, 0, side, side);
      context.fillStyle = '#000';
      modules.forEach((row, y) => {
        row.forEach((dark, x) => {
          if (dark) context.fillRect(x * module, y * module, module, module);
        });
      });
    };
    draw();
    // A zoom changes the pixel ratio and fires a resize; so does a turn of the phone.
    window.addEventListener('resize', draw);
    return () => window.removeEventListener('resize', draw);
  }, [modules]);

  if (modules === undefined) {
    return (
      <p class="save-text" data-testid="save-qr-too-long">
        {tooLong}
      </p>
    );
  }
  return (
    <div class="save-qr">
      <canvas ref={canvas} class="save-qr-picture" role="img" aria-label={label} data-testid="save-qr" />
    </div>
  );
}
