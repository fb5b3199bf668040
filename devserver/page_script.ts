// The pages' scripts are TypeScript files of their own under page_scripts/, type-checked and
// linted with the rest; a page gets one with its types stripped, inline as before.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

export type PageScriptName = 'bridge_buttons' | 'mobile_views';

const compiled = new Map<PageScriptName, string>();

// The compiler is loaded the first time a page is served, not each time a server starts.
function compile(name: PageScriptName): string {
  const ts = createRequire(__filename)('typescript') as typeof import('typescript');
  const { outputText } = ts.transpileModule(
    readFileSync(join(__dirname, 'page_scripts', `${name}.ts`), 'utf8'),
    {
      fileName: `${name}.ts`,
      compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.Preserve },
    },
  );
  // Each script keeps its names to itself, as two classic scripts on one page would not.
  return `(() => {\n${outputText}})();`;
}

export function pageScript(name: PageScriptName): string {
  let script = compiled.get(name);
  if (script === undefined) {
    script = compile(name);
    compiled.set(name, script);
  }
  return script;
}
