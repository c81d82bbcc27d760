/**
 * What the native libraries add to the Android app when Gradle merges their manifests in:
 * the permissions, services, receivers and providers each library's own manifest declares.
 * The prebuilt project's manifest never shows these; only the merged APK does.
 */
import fs from 'node:fs';
import path from 'node:path';

export type AdditionKind = 'permission' | 'service' | 'receiver' | 'provider';

export interface Addition {
  /** The npm package whose manifest declares it. */
  library: string;
  kind: AdditionKind;
  /** Fully qualified (a leading "." is resolved against the manifest's package). */
  name: string;
}

export interface ReviewedAddition extends Addition {
  /** Why the app keeps it; the store notes in the README repeat what a store asks about. */
  why: string;
}

const TAGS: Record<string, AdditionKind> = {
  'uses-permission': 'permission',
  'uses-permission-sdk-23': 'permission',
  service: 'service',
  receiver: 'receiver',
  provider: 'provider',
};

/**
 * The additions one library manifest declares; entries it removes are not additions. A
 * relative class name is resolved against the manifest's package, or the Gradle namespace
 * `namespace` for a manifest without one.
 */
export function manifestAdditions(library: string, xml: string, namespace?: string): Addition[] {
  const code = xml.replace(/<!--[\s\S]*?-->/g, '');
  const packageName = /<manifest\b[^>]*\spackage="([^"]+)"/.exec(code)?.[1] ?? namespace;
  const additions: Addition[] = [];
  for (const [, tag, attributes] of code.matchAll(/<([\w-]+)\b([^>]*)>/g)) {
    const kind = TAGS[tag];
    if (kind === undefined || /tools:node="remove(All)?"/.test(attributes)) continue;
    const name = /android:name="([^"]+)"/.exec(attributes)?.[1];
    if (name === undefined) continue;
    const qualified = name.startsWith('.') && packageName ? `${packageName}${name}` : name;
    additions.push({ library, kind, name: qualified });
  }
  return additions;
}

function readJson(file: string): { dependencies?: Record<string, string> } | undefined {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Where Node would find `name` from `from`: its own node_modules, then each parent's. */
function resolvePackage(name: string, from: string): string | undefined {
  for (let dir = from; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (fs.existsSync(path.join(candidate, 'package.json'))) return fs.realpathSync(candidate);
    if (path.dirname(dir) === dir) return undefined;
  }
}

/**
 * The manifests a release build merges: every package the app depends on at run time,
 * directly or through another, that ships an Android manifest for its main or release
 * source set (debug-only manifests never reach a store build).
 */
export interface LibraryManifest {
  library: string;
  file: string;
  /** The Gradle namespace of the library's Android module, when its build file names one. */
  namespace: string | undefined;
}

function gradleNamespace(androidDir: string): string | undefined {
  for (const name of ['build.gradle', 'build.gradle.kts']) {
    const file = path.join(androidDir, name);
    if (!fs.existsSync(file)) continue;
    const found = /\bnamespace\s*=?\s*["']([\w.]+)["']/.exec(fs.readFileSync(file, 'utf8'));
    if (found) return found[1];
  }
  return undefined;
}

export function releaseLibraryManifests(root: string): LibraryManifest[] {
  const seen = new Map<string, string>();
  const queue: [string, string][] = Object.keys(
    readJson(path.join(root, 'package.json'))?.dependencies ?? {},
  ).map((name) => [name, root]);
  while (queue.length > 0) {
    const [name, from] = queue.shift()!;
    const dir = resolvePackage(name, from);
    if (dir === undefined || seen.has(dir)) continue;
    seen.set(dir, name);
    for (const dependency of Object.keys(
      readJson(path.join(dir, 'package.json'))?.dependencies ?? {},
    )) {
      queue.push([dependency, dir]);
    }
  }
  const manifests: LibraryManifest[] = [];
  for (const [dir, library] of seen) {
    const android = path.join(dir, 'android');
    for (const sourceSet of ['main', 'release']) {
      const file = path.join(android, 'src', sourceSet, 'AndroidManifest.xml');
      if (fs.existsSync(file))
        manifests.push({ library, file, namespace: gradleNamespace(android) });
    }
  }
  return manifests.sort((a, b) => a.file.localeCompare(b.file));
}

const key = (a: Addition) => `${a.library} ${a.kind} ${a.name}`;

/**
 * Faults for every library addition not in the reviewed list (a permission the app blocks
 * is stripped at merge and needs no review), and for every reviewed entry no library
 * declares any more, so the list stays a true account of the build.
 */
export function checkLibraryAdditions(
  found: readonly Addition[],
  reviewed: readonly ReviewedAddition[],
  blockedPermissions: readonly string[],
): string[] {
  const listed = new Set(reviewed.map(key));
  const present = new Set(found.map(key));
  const faults: string[] = [];
  for (const addition of found) {
    if (addition.kind === 'permission' && blockedPermissions.includes(addition.name)) continue;
    if (!listed.has(key(addition))) {
      faults.push(`${addition.library} adds the ${addition.kind} ${addition.name}, not reviewed`);
    }
  }
  for (const entry of reviewed) {
    if (!present.has(key(entry))) {
      faults.push(
        `the reviewed ${entry.kind} ${entry.name} of ${entry.library} is no longer added`,
      );
    }
  }
  return [...new Set(faults)];
}
