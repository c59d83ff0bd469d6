// The bundler's settings: Expo's defaults, with the schema library cut down to
// what the app uses.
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

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'valibot' && slimSchemas) return { type: 'sourceFile', filePath: slimSchemas };
  return resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
