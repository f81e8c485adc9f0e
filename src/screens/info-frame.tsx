/** The frame of the information screens: a title band, a scrolling body and the Back tile. */

import { House } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import type { InfoFrameView } from '../view/parts';

const HOME = <House aria-hidden="true" />;

export function InfoFrame({
  frame,
  onBack,
  children,
}: {
  frame: InfoFrameView;
  onBack: () => void;
  children: ComponentChildren;
}) {
  return (
    <div class="info">
      <h1 class="info-title" id="info-title">
        {frame.title}
      </h1>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: it scrolls, so the keyboard must reach it too */}
      <section class="info-body" aria-labelledby="info-title" tabIndex={0}>
        {children}
      </section>
      <button type="button" class="tile back-tile" onClick={onBack}>
        <span>{frame.back}</span>
        {HOME}
      </button>
    </div>
  );
}
