// One script a Hermes VM runs, from an entry module and everything it imports. Each module goes through
// the app's own Babel transform for Android, as Metro applies it, and for an older VM (the npm CLI) through
// the lowering it needs (it has no classes nor async functions). Transforms are cached by content under
// node_modules/.cache.
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { builtinModules, createRequire } from 'node:module';
import { basename, dirname, extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const requireHere = createRequire(join(root, 'package.json'));
const babel = requireHere('@babel/core');
const cacheDir = join(root, 'node_modules', '.cache', 'hermes-bundle');

// Metro's order for Android: platform files first, then the plain ones.
const extensions = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs', '.json'].flatMap((ext) =>
  ext.startsWith('.ts') ? [`.android${ext}`, `.native${ext}`, ext] : [ext],
);

// What Metro tells babel-preset-expo for a release bundle of the app.
const caller = {
  name: 'metro',
  bundler: 'metro',
  platform: 'android',
  engine: 'hermes',
  isDev: false,
  isServer: false,
  isReactServer: false,
  supportsStaticESM: false,
  projectRoot: root,
  baseUrl: '',
  routerRoot: 'app',
};

// The npm CLI's engine lacks class syntax and async functions, which the app's Hermes has; loose where the
// preset's own profile for older Hermes is.
const loosePlugins = [
  '@babel/plugin-transform-class-properties',
  '@babel/plugin-transform-class-static-block',
  '@babel/plugin-transform-private-methods',
  '@babel/plugin-transform-private-property-in-object',
];
const loweringPlugins = [...loosePlugins, '@babel/plugin-transform-classes', '@babel/plugin-transform-async-to-generator'];
// Taken from the preset's own dependencies, so they are the versions it was made with.
const requirePreset = createRequire(requireHere.resolve('babel-preset-expo'));
const lowering = loweringPlugins.map((name) => [requirePreset.resolve(name), { loose: loosePlugins.includes(name) }]);

const versionKey = [
  ...['@babel/core', 'babel-preset-expo'].map((name) => `${name}@${requireHere(`${name}/package.json`).version}`),
  ...loweringPlugins.map((name) => `${name}@${requirePreset(`${name}/package.json`).version}`),
  readFileSync(join(root, 'babel.config.js'), 'utf8'),
  'v1',
].join('\n');

const isFile = (path) => existsSync(path) && statSync(path).isFile();

function resolveRelative(base) {
  if (isFile(base)) return base;
  for (const ext of extensions) if (isFile(base + ext)) return base + ext;
  for (const ext of extensions) if (isFile(join(base, 'index' + ext))) return join(base, 'index' + ext);
  return null;
}

function resolveImport(specifier, from) {
  if (specifier.startsWith('node:') || builtinModules.includes(specifier.split('/')[0])) {
    throw new Error(`${relative(root, from)} imports ${specifier}, which is Node's and not on Hermes`);
  }
  if (specifier.startsWith('.') || specifier.startsWith('/')) {
    const found = resolveRelative(resolve(dirname(from), specifier));
    if (found === null) throw new Error(`Cannot resolve ${specifier} from ${relative(root, from)}`);
    return found;
  }
  try {
    return createRequire(from).resolve(specifier);
  } catch {
    // Metro also finds a package's own TypeScript files, by the extensions above.
    const found = resolveInPackage(specifier, from);
    if (found === null) throw new Error(`Cannot resolve ${specifier} from ${relative(root, from)}`);
    return found;
  }
}

function resolveInPackage(specifier, from) {
  const parts = specifier.split('/');
  const name = parts.slice(0, specifier.startsWith('@') ? 2 : 1).join('/');
  for (let dir = dirname(from); ; dir = dirname(dir)) {
    const folder = join(dir, 'node_modules', name);
    if (existsSync(folder)) return resolveRelative(join(folder, ...parts.slice(name.split('/').length)));
    if (dirname(dir) === dir) return null;
  }
}

async function transformFile(file, source, lower) {
  const key = createHash('sha256').update([versionKey, file, source, lower].join('\0')).digest('hex');
  const cached = join(cacheDir, 'modules', `${key}.json`);
  if (existsSync(cached)) return JSON.parse(await readFile(cached, 'utf8'));

  const appForm = await babel.transformAsync(source, {
    filename: file,
    cwd: root,
    root,
    babelrc: false,
    configFile: join(root, 'babel.config.js'),
    sourceType: 'unambiguous',
    envName: 'production',
    caller,
    ast: true,
    code: false,
  });
  const requires = [];
  babel.traverse(appForm.ast, {
    CallExpression(path) {
      const [arg] = path.node.arguments;
      const callee = path.node.callee;
      if (callee.type === 'Identifier' && callee.name === 'require' && !path.scope.hasBinding('require')) {
        if (path.node.arguments.length !== 1 || arg.type !== 'StringLiteral') {
          throw new Error(`${relative(root, file)}: require of something other than a string`);
        }
        requires.push(arg.value);
      }
    },
  });
  const lowered = await babel.transformFromAstAsync(appForm.ast, source, {
    filename: file,
    babelrc: false,
    configFile: false,
    compact: true,
    comments: false,
    plugins: lower ? lowering : [],
  });
  const result = { code: lowered.code, requires: [...new Set(requires)] };
  // Written aside and renamed, so a bundling alongside never reads half a file.
  await mkdir(dirname(cached), { recursive: true });
  const aside = `${cached}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  await writeFile(aside, JSON.stringify(result));
  await rename(aside, cached);
  return result;
}

async function moduleCode(file, lower) {
  const source = await readFile(file, 'utf8');
  if (extname(file) === '.json') return { code: `module.exports=${source};`, requires: [] };
  return transformFile(file, source, lower);
}

// Modules are numbered in the order they are found; each keeps a table from its specifiers to numbers.
// __DEV__ is false, as Metro's prelude sets it in a release bundle.
const prelude = `var __DEV__=false,__modules=[],__cache=[];
function __require(id){var m=__cache[id];if(m)return m.exports;m=__cache[id]={exports:{}};
var d=__modules[id];d[0].call(m.exports,function(s){return __require(d[1][s]);},m,m.exports);return m.exports;}
`;

/**
 * Bundles `entry` (a path, relative to the repository or absolute), lowered for an older VM when `lower`,
 * into a file under node_modules/.cache named after the entry and the form, and returns its path.
 */
export async function bundleForHermes(entry, { lower }) {
  const start = resolve(root, entry);
  const ids = new Map([[start, 0]]);
  const order = [start];
  const parts = [];
  for (let i = 0; i < order.length; i += 1) {
    const file = order[i];
    const { code, requires } = await moduleCode(file, lower);
    const table = {};
    for (const specifier of requires) {
      const target = resolveImport(specifier, file);
      if (!ids.has(target)) {
        ids.set(target, order.length);
        order.push(target);
      }
      table[specifier] = ids.get(target);
    }
    parts.push(`__modules[${i}]=[function(require,module,exports){${code}\n},${JSON.stringify(table)}];\n`);
  }
  const tag = createHash('sha256').update(start).digest('hex').slice(0, 8);
  const name = `${basename(start).replace(/\.[^.]+$/, '')}-${tag}${lower ? '-lowered' : ''}`;
  const out = join(cacheDir, `${name}.bundle.js`);
  await mkdir(dirname(out), { recursive: true });
  await writeFile(out, `(function(){${prelude}${parts.join('')}__require(0);})();\n`);
  return out;
}
