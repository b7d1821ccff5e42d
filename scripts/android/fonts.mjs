import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runNode } from './run_node.mjs';

/** The faces the theme names (src/theme/fonts.ts), each a family of one file at one weight. */
export function themeFaces(root) {
  const code = `import { builtInFaces } from ${JSON.stringify(join(root, 'src/theme/fonts.ts'))};
    process.stdout.write(JSON.stringify(builtInFaces));`;
  return JSON.parse(runNode([join(root, 'node_modules/tsx/dist/cli.mjs'), '--eval', code], root));
}

/** Weight class and family name that a TrueType file says of itself (OS/2 and name tables). */
function fontFileFacts(bytes) {
  const tables = new Map();
  for (let i = 0, n = bytes.readUInt16BE(4); i < n; i++) {
    const record = 12 + 16 * i;
    tables.set(bytes.toString('latin1', record, record + 4), bytes.readUInt32BE(record + 8));
  }
  const names = tables.get('name');
  const strings = names + bytes.readUInt16BE(names + 4);
  const byId = new Map();
  for (let i = 0, n = bytes.readUInt16BE(names + 2); i < n; i++) {
    const record = names + 6 + 12 * i;
    if (bytes.readUInt16BE(record) !== 3) continue; // Windows records, in UTF-16BE
    const start = strings + bytes.readUInt16BE(record + 10);
    const text = Buffer.from(bytes.subarray(start, start + bytes.readUInt16BE(record + 8)))
      .swap16()
      .toString('utf16le');
    byId.set(bytes.readUInt16BE(record + 6), text);
  }
  // The typographic family (16) where the file has one, else the legacy family (1).
  return { weight: bytes.readUInt16BE(tables.get('OS/2') + 4), family: byId.get(16) ?? byId.get(1) };
}

const typefaces = { sans: 'Source Sans 3', serif: 'Fraunces' };

// The expo-font plugin builds each family into res/font as an XML font family, registered by name at start.
export function checkFonts(project, faces, list) {
  const main = join(project, 'android/app/src/main');
  const application = readdirSync(join(main, 'java'), { recursive: true }).find((f) => f.endsWith('MainApplication.kt'));
  const source = readFileSync(join(main, 'java', application), 'utf8');
  const registered = new Map(
    [...source.matchAll(/ReactFontManager\.getInstance\(\)\.addCustomFont\(this, "([^"]+)", R\.font\.(\w+)\)/g)].map(
      ([, family, resource]) => [family, resource],
    ),
  );
  list.check(registered.size === faces.length, `one font family registered for each of the theme's ${faces.length} faces`);
  for (const face of faces) {
    const resource = registered.get(face.family);
    if (resource === undefined) {
      list.fail(`${face.family} registered in MainApplication`);
      continue;
    }
    const xml = readFileSync(join(main, 'res/font', `${resource}.xml`), 'utf8');
    // The weight axis named beside the weight instances a variable font there; a static one ignores it.
    const members = [
      ...xml.matchAll(
        /<font app:font="@font\/(\w+)" app:fontStyle="normal" app:fontWeight="(\d+)"(?: app:fontVariationSettings="'wght' \2")?\/>/g,
      ),
    ];
    const file = members.length === 1 ? join(main, 'res/font', `${members[0][1]}.ttf`) : null;
    if (file === null || Number(members[0][2]) !== face.weight || !existsSync(file)) {
      list.fail(`res/font/${resource}.xml: one file for ${face.family}, at weight ${face.weight}`);
      continue;
    }
    const facts = fontFileFacts(readFileSync(file));
    list.check(
      facts.weight === face.weight && facts.family === typefaces[face.kind],
      `${face.family} is ${typefaces[face.kind]} at ${face.weight} (res/font holds ${facts.family} at ${facts.weight})`,
    );
  }
}
