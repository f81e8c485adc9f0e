// Unpacks the Chromium shipped in @sparticuz/chromium into the folder given as the argument,
// with a launcher beside it. Run by find-chrome.mjs; the package needs no download for this.
//
// The package unpacks into os.tmpdir() and takes any file already there as done, so two test
// workers starting at once could launch a half-written binary. Each run here unpacks into a
// folder of its own and renames it into place whole; the first to finish wins.
import { chmodSync, existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const target = process.argv[2];
if (!target) throw new Error('usage: node scripts/unpack-chromium.mjs <folder>');

if (!existsSync(join(target, 'chromium-launcher'))) {
  const staging = `${target}.${process.pid}.tmp`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  process.env.TMPDIR = staging;
  try {
    await unpack(staging);
    moveIntoPlace(staging, target);
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

async function unpack(staging) {
  const { default: chromium, inflate } = await import('@sparticuz/chromium');
  const bin = join(dirname(fileURLToPath(import.meta.resolve('@sparticuz/chromium'))), '..', 'bin');
  // The binary, its fonts and its software GL, as the package lays them out.
  await chromium.executablePath(bin);
  // The NSS libraries the binary links against, which the package otherwise unpacks only on
  // Amazon Linux: a bare Debian or Ubuntu has none of them.
  await inflate(join(bin, 'al2023.tar.br'));

  writeFileSync(
    join(staging, 'fonts.conf'),
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${target}/fonts/fonts</dir>
  <cachedir>${target}/fonts-cache</cachedir>
</fontconfig>
`,
  );
  // Written last: its presence in the final folder means the folder is complete.
  const launcher = join(staging, 'chromium-launcher');
  writeFileSync(
    launcher,
    `#!/bin/sh
# The packaged Chromium, with the libraries and fonts that came with it.
dir=$(cd "$(dirname "$0")" && pwd)
LD_LIBRARY_PATH="$dir/al2023/lib\${LD_LIBRARY_PATH:+:$LD_LIBRARY_PATH}" FONTCONFIG_FILE="$dir/fonts.conf" exec "$dir/chromium" "$@"
`,
  );
  chmodSync(launcher, 0o755);
}

function moveIntoPlace(staging, final) {
  try {
    renameSync(staging, final);
  } catch (error) {
    // Another run got there first with a complete folder: use that one.
    if (existsSync(join(final, 'chromium-launcher'))) return;
    throw error;
  }
}
