import { existsSync, readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// What the page's entry imports statically is the first bundle, which every start fetches before
// its first screen. The session's code (stored sign-in, backend client, JSON codec, sealing of
// secure storage) comes on demand; none of its modules may be reached from the entry.
const ROOT = resolve(__dirname, '..');
const ENTRY = resolve(ROOT, 'src/main.tsx');

const onDemand = [
  'src/session/sessionStack.ts',
  'src/session/checkStoredSignIn.ts',
  'src/session/AuthNotifier.ts',
  'src/session/AuthRepository.ts',
  'src/session/AuthService.ts',
  'src/session/AuthStorage.ts',
  'src/session/AuthUserModel.ts',
  'src/session/serverMessages.ts',
  'src/api/client/BackendClient.ts',
  'src/api/client/backendClientProvider.ts',
  'src/api/client/ClientFailure.ts',
  'src/api/client/isConnectionError.ts',
  'src/api/json/codec.ts',
  'src/api/json/parser.ts',
  'src/api/json/read.ts',
  'src/platform/webSecureStorage.ts',
];

/** The modules `file` imports for their values (`import type` and `export type` are erased). */
function valueImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [
    ...text.matchAll(
      /^(?:import|export)\s+(?!type\s)[^'";]*?from\s+['"](\.[^'"]+)['"]|^import\s+['"](\.[^'"]+)['"]/gm,
    ),
  ]
    .map((m) => resolve(file, '..', m[1] ?? m[2]))
    .map((target) =>
      existsSync(target) ? target : ([`${target}.ts`, `${target}.tsx`].find(existsSync) ?? target),
    )
    .filter((target) => /\.tsx?$/.test(target));
}

function staticClosure(entry: string): Set<string> {
  const seen = new Set<string>();
  const pending = [entry];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    pending.push(...valueImports(file));
  }
  return seen;
}

describe('the first bundle', () => {
  const first = [...staticClosure(ENTRY)].map((file) => relative(ROOT, file));

  it('holds the first screens and none of the session code', () => {
    expect(first).toContain('src/app/splash/SplashScreen.tsx');
    expect(first).toContain('src/screens/account/LoginOrSingUpScreen.tsx');
    expect(first.filter((file) => onDemand.includes(file))).toEqual([]);
  });

  it('follows imports through re-exports, and not the type-only ones', () => {
    const of = (file: string) => [...staticClosure(resolve(ROOT, file))].map((f) => relative(ROOT, f));
    expect(of('src/session/sessionStack.ts')).toEqual(
      expect.arrayContaining(['src/api/json/codec.ts', 'src/api/client/BackendClient.ts']),
    );
    expect(of('src/session/authProvider.ts')).not.toContain('src/session/AuthNotifier.ts');
  });
});
