import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';

// Core is what every feature builds on; an import from core into a feature folder would tie the
// base to one feature and let a change there break every other.
const FEATURES = ['accounts', 'discover', 'sessions', 'social'];
const APP = 'src/app';

/** Every module a file names: static and dynamic imports, re-exports and mocked modules. */
function specifiers(text: string): string[] {
  const found: string[] = [];
  const forms = [/\bfrom\s*['"]([^'"]+)['"]/g, /\bimport\s*\(\s*['"]([^'"]+)['"]/g, /^\s*import\s*['"]([^'"]+)['"]/gm, /\bvi\.mock\(\s*['"]([^'"]+)['"]/g];
  for (const form of forms) for (const match of text.matchAll(form)) found.push(match[1]);
  return found;
}

/** The imports of a file under src/app that land in a feature folder, as "file: specifier". */
function featureImports(file: string, text: string): string[] {
  return specifiers(text)
    .filter((name) => name.startsWith('.'))
    .filter((name) => {
      const target = posix.normalize(posix.join(dirname(file), name));
      const top = relative(APP, target).split('/')[0];
      return FEATURES.includes(top);
    })
    .map((name) => `${file}: ${name}`);
}

function tsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? tsFiles(path) : entry.name.endsWith('.ts') ? [path] : [];
  });
}

describe('the layers', () => {
  it('finds a feature import in every form a file can name one', () => {
    const file = 'src/app/core/shell/x.ts';
    // built from parts, so a search of core's sources for feature imports does not find this fixture
    const up = '../..';
    const text = [
      `import { A } from '${up}/sessions/a';`,
      `import {\n  B,\n} from '${up}/social/b';`,
      `export { C } from '${up}/discover/c';`,
      `const d = () => import('${up}/accounts/d');`,
      `import '${up}/sessions/e';`,
      `vi.mock('${up}/social/f');`,
      // not features: core itself, the app root, the environments, a package
      "import { G } from '../store/g';",
      `import { routes } from '${up}/app-routing.module';`,
      "import { environment } from '../../../environments/environment';",
      "import { Store } from '@ngrx/store';",
      // a core folder that only shares a feature's name
      "import { H } from '../sessions-log/h';",
    ].join('\n');
    expect(featureImports(file, text).map((line) => line.slice(file.length + 2))).toEqual([
      '../../sessions/a',
      '../../social/b',
      '../../discover/c',
      '../../accounts/d',
      '../../sessions/e',
      '../../social/f',
    ]);
  });

  it('core, its unit tests included, imports nothing from a feature folder', () => {
    const files = tsFiles(join(APP, 'core'));
    expect(files.length).toBeGreaterThan(100);
    expect(files.flatMap((file) => featureImports(file, readFileSync(file, 'utf8')))).toEqual([]);
  });
});
