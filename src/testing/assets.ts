import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

interface AssetEntry {
  glob: string;
  input: string;
  output: string;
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
    const file = join(entry.input, path.slice(output.length + 1));
    if (existsSync(file)) return file;
  }
  return undefined;
}
