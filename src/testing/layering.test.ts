import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// The lint rules are the layering: each case is an import that must be refused where it stands.
// The cases are files that do not exist, which the type-checked rules cannot read; the layering
// rules need no types.
const eslint = new ESLint({ ignore: false, overrideConfig: tseslint.configs.disableTypeChecked });

/**
 * The path is never opened; it decides which configuration blocks apply and where relative imports
 * start. The added `export {};` makes a module even of a snippet that holds just a dynamic import.
 */
async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\nexport {};\n`, { filePath });
  // A parse error has no rule id, so its message text stands in and the tables of allowed imports
  // cannot pass on code that failed to parse.
  return result!.messages.map((message) => message.ruleId ?? message.message);
}

const restricted = 'no-restricted-imports';
/**
 * `no-restricted-imports` looks at static import declarations; an `import()` call is an
 * expression, so packages loaded that way are caught by a syntax rule. The path rule covers both
 * forms.
 */
const dynamic = 'no-restricted-syntax';
const paths = 'import-x/no-restricted-paths';

describe('the layering', () => {
  it.each([
    ['src/data/scratch.ts', "import 'react';", restricted],
    ['src/data/scratch.ts', "import 'preact/compat';", restricted],
    ['src/data/scratch.ts', "import 'preact';", restricted],
    ['src/data/scratch.ts', "import '@react-leaflet/core';", restricted],
    ['src/data/scratch.ts', "import 'leaflet';", restricted],
    ['src/data/scratch.ts', "import '@mui/material/Button';", restricted],
    ['src/repository/scratch.ts', "void import('react-dom/client');", dynamic],
    ['src/utils/scratch.ts', "import '../ui/home/home_screen_view_model';", paths],
    ['src/data/scratch.ts', "void import('../ui/home/home_screen');", paths],
    ['src/app/scratch.ts', "import './root_screen';", paths],
    ['src/navigation/scratch.ts', "import '../ui/pages';", paths],
    ['src/navigation/scratch.ts', "import '../ui/home/home_page';", paths],
    ['src/app/app_services.ts', "import '../ui/pages';", paths],
    ['src/app/app_services.ts', "void import('../ui/home/home_screen');", paths],
    ['src/ui/home/scratch_view_model.ts', "import 'react';", restricted],
    ['src/ui/home/scratch_view_model.ts', "import '@mui/material/Button';", restricted],
    ['src/ui/location/scratch_view_model.ts', "void import('leaflet');", dynamic],
    ['src/ui/home/scratch.tsx', "import '@capacitor/core';", restricted],
    ['src/platform/web/scratch.ts', "void import('@capacitor/core');", dynamic],
    ['src/ui/login/scratch_view_model.ts', "import '../../data/settings';", paths],
    ['src/ui/main/scratch.tsx', "import '../../data/api_service';", paths],
    ['src/ui/home/scratch.ts', "void import('../../data/network');", paths],
    ['server/scratch.ts', "import '../src/ui/calendar/calendar_result_screen';", paths],
    ['server/routes/scratch.ts', "import '../../src/platform/web/web_platform';", paths],
  ])('%s may not do %s', async (filePath, code, rule) => {
    expect(await refusals(filePath, code)).toContain(rule);
  });

  it.each([
    ['src/ui/home/scratch.tsx', "import 'react'; import '@mui/material/Button';"],
    ['src/app/app_services.ts', "import '../ui/home/home_screen_view_model';"],
    ['src/platform/android/scratch.ts', "import '@capacitor/core';"],
    ['src/ui/pages.ts', "import './home/home_page';"],
    ['src/app/root_screen.tsx', "import '../ui/pages';"],
    ['src/ui/login/scratch_view_model.ts', "import '../../repository/main_repository';"],
    ['src/ui/main/scratch.test.ts', "import '../../data/settings';"],
    ['server/routes/scratch.ts', "import '../../src/utils/collection_calendar';"],
  ])('%s may do %s', async (filePath, code) => {
    expect(await refusals(filePath, code)).toEqual([]);
  });

  it('refuses import cycles', async () => {
    // `lintFiles` reads from disk, which lets the cycle rule follow the import into `cycle_b.ts`
    // and back.
    const [result] = await eslint.lintFiles(['src/testing/lint_fixtures/cycle_a.ts']);
    expect(result!.messages.map((message) => message.ruleId)).toContain('import-x/no-cycle');
  });
});
