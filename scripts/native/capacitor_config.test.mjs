// The Capacitor CLI loads capacitor.config.ts as CommonJS, compiling each .ts file it requires on its own.
// Loaded that way here, the config must come out whole and name the app as the app names itself.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(import.meta.url);

function loadAsTheCliDoes(file) {
  const extensions = require('node:module').Module._extensions;
  const before = extensions['.ts'];
  extensions['.ts'] = (module, fileName) => {
    const { outputText } = ts.transpileModule(readFileSync(fileName, 'utf8'), {
      fileName,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        esModuleInterop: true,
        target: ts.ScriptTarget.ES2017,
      },
    });
    module._compile(outputText, fileName);
  };
  try {
    delete require.cache[file];
    return require(file);
  } finally {
    if (before) extensions['.ts'] = before;
    else delete extensions['.ts'];
  }
}

it('capacitor.config.ts loads under the CLI with the app id and name the app uses', () => {
  const config = loadAsTheCliDoes(path.join(root, 'capacitor.config.ts')).default;
  const identity = JSON.parse(readFileSync(path.join(root, 'src/config/app_identity.json'), 'utf8'));
  expect(config).toMatchObject({ appId: 'com.brevanta.energy', appName: 'Brevanta Energy', webDir: 'dist' });
  expect(config.appId).toBe(identity.appId);
  expect(config.appName).toBe(identity.appName);
});
