// The bundler's settings: Expo's defaults, with the schema library cut down to
// what the app uses and no shared chunk loaded at start.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** Every name the app's sources (tests apart) import or re-export from `library`. */
function namesImportedFrom(library, dir = path.join(__dirname, 'src'), names = new Set()) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) namesImportedFrom(library, file, names);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      const source = fs.readFileSync(file, 'utf8');
      for (const [, list] of source.matchAll(
        new RegExp(`(?:import|export)\\s*{([^}]*)}\\s*from\\s*'${library}'`, 'g'),
      )) {
        for (const item of list.split(',').map((part) => part.trim())) {
          if (item !== '' && !item.startsWith('type ')) names.add(item.split(/\s+as\s+/)[0]);
        }
      }
    }
  }
  return names;
}

// valibot is one module that exports all its functions in one `export { … }`
// list, and each schema function names itself; Expo's tree shaking then keeps
// every export, some 14 kB gzip where the app uses a few. The names the sources
// take from it are bundled into a module of their own by esbuild (which tsx
// brings), dropping the rest, and the app's imports of valibot resolve there.
// The names are read when the bundler starts: a name newly imported needs a
// restart of a running bundler. Without esbuild the whole library is used as it is.
function slimValibot() {
  let esbuild;
  try {
    esbuild = require('esbuild');
  } catch {
    return null;
  }
  const names = [...namesImportedFrom('valibot')].sort();
  const outfile = path.join(__dirname, '.expo', 'slim', 'valibot.mjs');
  const { outputFiles } = esbuild.buildSync({
    stdin: { contents: `export { ${names.join(', ')} } from 'valibot';`, resolveDir: __dirname },
    bundle: true,
    format: 'esm',
    write: false,
    logLevel: 'silent',
  });
  const code = outputFiles[0].text;
  if (!fs.existsSync(outfile) || fs.readFileSync(outfile, 'utf8') !== code) {
    fs.mkdirSync(path.dirname(outfile), { recursive: true });
    fs.writeFileSync(outfile, code);
  }
  return outfile;
}
const slimSchemas = slimValibot();

// Expo's export moves every module that two lazily loaded chunks share into one
// `__common` chunk, and index.html loads that chunk at start: the code the later
// screens share would arrive before any of them is opened. Here each chunk keeps
// its own copy instead; the module system defines a module once, from whichever
// chunk arrives first, so a copy costs only its bytes. The step is replaced in
// Expo's chunking code as it is loaded; should a new version of it read
// differently, the bundler stops here rather than quietly load more at start.
function keepSharedCodeInLazyChunks() {
  const file = require.resolve('@expo/metro-config/build/serializer/serializeChunks');
  const step = 'const commonChunk = extractCommonChunk(chunks, graph, options);';
  const source = fs.readFileSync(file, 'utf8');
  if (!source.includes(step)) {
    throw new Error(`metro.config.js: ${file} no longer makes its common chunk in one known step`);
  }
  const Module = require('node:module');
  const chunking = new Module(file, module);
  chunking.filename = file;
  chunking.paths = Module._nodeModulePaths(path.dirname(file));
  chunking._compile(source.replace(step, 'const commonChunk = undefined;'), file);
  // Expo's serializer calls it through the module's exports.
  require(file).graphToSerialAssetsAsync = chunking.exports.graphToSerialAssetsAsync;
}
keepSharedCodeInLazyChunks();

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'valibot' && slimSchemas) return { type: 'sourceFile', filePath: slimSchemas };
  return resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
