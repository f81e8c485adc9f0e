/** What an import would change, side by side: the profile now and after. */

import type { SaveData } from '../flow/save-transfer';
import { getLine, Line, type LineIndex } from '../locale/strings';
import type { Game } from '../state/root';
import type { Say } from './save-code-field';

/** A code that was read and would replace a profile: what it is now and what it would be. */
export interface Pending {
  data: SaveData;
  now: SaveData;
}

export function Preview({ game, say, pending }: { game: Game; say: Say; pending: Pending }) {
  const line = (index: LineIndex) => getLine(game.state.locale, index).trim();
  const rows: [string, string | undefined, (data: SaveData) => string | number][] = [
    [say('Name', 'Имя'), undefined, (data) => data.playerName],
    [line(Line.statsCarrot), 'assets/images/carrot.png', (data) => data.carrot],
    [line(Line.statsCoins), 'assets/images/rub.png', (data) => data.xp],
    [line(Line.statsHamsters), 'assets/images/bns.png', (data) => data.bns],
  ];
  return (
    <table class="save-preview" data-testid="import-preview">
      <thead>
        <tr>
          <td />
          <th scope="col">{say('Now', 'Сейчас')}</th>
          <th scope="col">{say('After', 'После')}</th>
        </tr>
      </thead>
      <tbody>
        {rows.map(([label, icon, value]) => (
          <tr key={label}>
            <th scope="row">
              {icon !== undefined && <img src={icon} alt="" height={20} />}
              {label}
            </th>
            <td>
              <bdi>{value(pending.now)}</bdi>
            </td>
            <td>
              <bdi>{value(pending.data)}</bdi>
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
