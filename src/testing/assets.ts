import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

interface AssetEntry {
  glob: string;
  input: string;
  output: string;
}

/** Whether an asset entry's glob takes a path below its input: "**\/*", "dir/**" or a list "{a.svg,b.jpg}". */
function globTakes(glob: string, path: string): boolean {
  if (glob === '**/*') return true;
  const list = /^\{(.+)\}$/.exec(glob);
  if (list) return list[1].split(',').includes(path);
  if (glob.endsWith('/**')) return path.startsWith(glob.slice(0, -2));
  return glob === path;
}

/** The source file the build serves at a packaged address ("assets/..."), by the asset entries of angular.json. */
export function packagedFile(address: string): string | undefined {
  const config = JSON.parse(readFileSync('angular.json', 'utf8'));
  const assets = config.projects.app.architect.build.options.assets as (AssetEntry | string)[];
  const path = address.replace(/^\.?\//, '');
  for (const entry of assets) {
    if (typeof entry === 'string') continue;
    const output = entry.output.replace(/^\.?\//, '').replace(/\/$/, '');
    if (!path.startsWith(`${output}/`)) continue;
    const inner = path.slice(output.length + 1);
    if (!globTakes(entry.glob, inner)) continue;
    const file = join(entry.input, inner);
    if (existsSync(file)) return file;
  }
  return undefined;
}
