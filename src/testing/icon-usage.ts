import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** One place where the app names an icon. */
export interface IconUse {
  file: string;
  /** The icon's name, or the file address an icon is fetched from. */
  name?: string;
  /** A bound expression that names no icon literally: its names must be declared elsewhere. */
  expression?: string;
}

const QUOTED = /'([^'\\]*)'|"([^"\\]*)"/g;
/** Elements of the toolkit, with their attributes (over several lines). */
const ELEMENT = /<(ion-[a-z-]+)\b((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
const ATTRIBUTE = /(\[?)([a-zA-Z-]+)\]?="([^"]*)"/g;
/** Icons named in code: `icon` properties (toast and sheet buttons, button descriptions) and CSS images. */
const CODE_ICON = /\bicon\s*:\s*'([^']*)'|\biconImage\('([^']*)'\)/g;

function literals(expression: string): string[] {
  return [...expression.matchAll(QUOTED)].map((m) => m[1] ?? m[2]).filter((s) => s !== '');
}

/** An attribute of a toolkit element that takes an icon: the icon's own, or any other `…icon`. */
function takesIcon(element: string, attribute: string): boolean {
  if (element === 'ion-icon') return ['name', 'icon', 'src', 'ios', 'md'].includes(attribute);
  return /icon$/i.test(attribute);
}

/** Every icon named in the templates (inline or in files) and code under `root`, spec files left out. */
export function iconUses(root: string): IconUse[] {
  const uses: IconUse[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(html|ts)$/.test(entry.name) && !entry.name.endsWith('.spec.ts')) uses.push(...usesIn(relative(root, path), readFileSync(path, 'utf8')));
    }
  };
  walk(root);
  return uses;
}

export function usesIn(file: string, text: string): IconUse[] {
  const uses: IconUse[] = [];
  for (const [, element, attributes] of text.matchAll(ELEMENT)) {
    for (const [, bound, attribute, value] of attributes.matchAll(ATTRIBUTE)) {
      if (!takesIcon(element, attribute)) continue;
      if (!bound) {
        uses.push({ file, name: value });
        continue;
      }
      const names = literals(value);
      if (names.length) uses.push(...names.map((name) => ({ file, name })));
      else uses.push({ file, expression: value.trim() });
    }
  }
  if (file.endsWith('.ts')) for (const [, property, image] of text.matchAll(CODE_ICON)) uses.push({ file, name: property ?? image });
  return uses;
}
