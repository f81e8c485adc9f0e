/**
 * The folders' floors: a file imports from its own floor or below, never from above, so the
 * rules and the view data never reach the screens, and the screens never reach around their data.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '..', 'src');

const FLOORS: Record<string, number> = {
  platform: 1,
  'config.ts': 1,
  locale: 2,
  state: 3,
  audio: 4,
  ads: 4,
  effects: 4,
  profile: 5,
  gameplay: 6,
  flow: 7,
  view: 8,
  screens: 9,
};

function files(folder: string): string[] {
  return readdirSync(join(SRC, folder), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The top folder of every module a file imports from inside src, by its static imports. */
function importedFolders(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found = [...text.matchAll(/^(?:import|export)[^'"]*?from\s+'(\.[^']+)'/gm)].map((m) => m[1] ?? '');
  return found.map((path) => {
    const target = join(file, '..', path).slice(SRC.length + 1);
    return target.split('/')[0] ?? '';
  });
}

describe('floors', () => {
  it.each(['flow', 'view', 'screens', 'gameplay', 'profile', 'state'])(
    '%s imports nothing from a floor above',
    (folder) => {
      const above = files(folder).flatMap((file) =>
        importedFolders(file)
          .filter((target) => (FLOORS[target] ?? 0) > (FLOORS[folder] ?? 0) || target === 'main.ts')
          .map((target) => `${file.slice(SRC.length + 1)} -> ${target}`),
      );
      expect(above).toEqual([]);
    },
  );

  it('the screens take the game only for the pieces that follow it by themselves', () => {
    const reached = files('screens')
      .filter((file) => /from '\.\.\/state\/root'/.test(readFileSync(file, 'utf8')))
      .map((file) => file.slice(SRC.length + 1))
      .sort();
    expect(reached).toEqual([
      'screens/app.tsx',
      'screens/bestiary.tsx',
      'screens/house-ad-slot.tsx',
      'screens/save-code-controls.tsx',
      'screens/save-code-dialog.tsx',
      'screens/save-code-export.tsx',
      'screens/save-code-import.tsx',
      'screens/save-code-preview.tsx',
    ]);
  });
});
