/** The three status screens: one line, centred, no control. */

import type { StatusView } from '../view/status-view';

/** The line is the screen's heading; the live region already says it when the screen comes. */
function StatusLine({ data }: { data: StatusView; act: undefined }) {
  return (
    <div class="status">
      <h1 class="status-text outlined" style={{ color: data.color, '--outline': data.outline }}>
        {data.text}
      </h1>
    </div>
  );
}

export const Loading = StatusLine;
export const Search = StatusLine;
export const InternetError = StatusLine;
