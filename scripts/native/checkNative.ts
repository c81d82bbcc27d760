/**
 * The phone builds, checked without a phone: both native bundles export and carry no
 * browser-only code, and `expo prebuild` of a copy of the project config asks for exactly
 * the permissions the app uses and draws our icon. Everything goes to a temporary folder.
 *
 *   npx tsx scripts/native/checkNative.ts [--keep]    # --keep leaves the folder for a look
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { appLinkHost } from '../../app.config';
import {
  REMOVED_ANDROID_PERMISSIONS,
  checkAndroidAppLinks,
  checkAndroidIcon,
  checkIosAppLinks,
  checkRotation,
  checkAndroidPermissions,
  checkInfoPlist,
  checkIosIcon,
  checkPrivacyManifest,
} from './prebuildChecks';
import {
  checkLibraryAdditions,
  manifestAdditions,
  releaseLibraryManifests,
} from './libraryManifests';
import { REVIEWED_ADDITIONS } from './reviewedAdditions';
import { bundledModules, findWebOnlyUses } from './webOnlyUses';

const ROOT = path.resolve(__dirname, '..', '..');
const PLATFORMS = ['android', 'ios'] as const;
/** What prebuild reads: the config, the package list its plugins resolve, the pictures. */
const PROJECT_FILES = ['app.config.ts', 'package.json', 'tsconfig.json', 'assets'];
// Prebuild and export need no network: the template ships inside the expo package.
const OFFLINE = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function run(title: string, args: string[], cwd: string, env: Record<string, string> = {}): string {
  const result = spawnSync('npx', args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, ...OFFLINE, ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) {
    console.error(output);
    throw new Error(`${title} failed (exit ${result.status})`);
  }
  return output;
}

function seconds(since: number): string {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

function checkBundles(outDir: string): string[] {
  const faults: string[] = [];
  for (const platform of PLATFORMS) {
    const dir = path.join(outDir, '_expo', 'static', 'js', platform);
    const names = fs.readdirSync(dir);
    const bytecode = names.filter((n) => n.endsWith('.hbc'));
    if (bytecode.length === 0) {
      faults.push(`no Hermes bytecode bundle for ${platform}`);
      continue;
    }
    for (const name of bytecode) {
      const size = fs.statSync(path.join(dir, name)).size;
      // Exported with a source map the bytecode comes out smaller: a release bundle (no map)
      // is some 20 % larger than this figure.
      console.log(`${platform} bytecode, exported with its source map: ${size} bytes (${name})`);
      const map = JSON.parse(fs.readFileSync(path.join(dir, `${name}.map`), 'utf8'));
      const modules = bundledModules(map);
      const uses = findWebOnlyUses(modules);
      console.log(`${platform} bundle: ${modules.length} modules, ${uses.length} browser-only`);
      for (const use of uses) faults.push(`${platform} bundle has ${use.what} in ${use.path}`);
    }
  }
  return faults;
}

function templateLauncherIcon(): Buffer | undefined {
  const template = path.join(ROOT, 'node_modules', 'expo', 'template.tgz');
  const entry = 'package/android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp';
  const result = spawnSync('tar', ['-xzOf', template, entry], { maxBuffer: 16 * 1024 * 1024 });
  return result.status === 0 && result.stdout.length > 0 ? result.stdout : undefined;
}

function readIf(file: string): string | undefined {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
}

/** What the libraries' own manifests add once Gradle merges them into a release build. */
function checkLibraries(): string[] {
  const manifests = releaseLibraryManifests(ROOT);
  const additions = manifests.flatMap(({ library, file, namespace }) =>
    manifestAdditions(library, fs.readFileSync(file, 'utf8'), namespace),
  );
  console.log(
    `native libraries: ${manifests.length} Android manifests, ${additions.length} additions`,
  );
  return checkLibraryAdditions(additions, REVIEWED_ADDITIONS, REMOVED_ANDROID_PERMISSIONS);
}

function checkPrebuild(projectDir: string, log: string): string[] {
  const faults: string[] = [];
  // A plugin missing from the project shows as a hint in prebuild's own output.
  for (const line of log.split('\n'))
    if (/Install expo-[\w-]+/.test(line)) faults.push(line.trim());

  const manifest = path.join(projectDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const manifestXml = fs.readFileSync(manifest, 'utf8');
  faults.push(...checkAndroidPermissions(manifestXml));
  faults.push(...checkAndroidAppLinks(manifestXml, appLinkHost()));
  faults.push(...checkAndroidIcon(path.join(projectDir, 'android'), templateLauncherIcon()));

  const iosApp = path.join(projectDir, 'ios', 'Lorewell');
  const infoPlist = fs.readFileSync(path.join(iosApp, 'Info.plist'), 'utf8');
  faults.push(...checkInfoPlist(infoPlist));
  faults.push(...checkRotation(manifestXml, infoPlist));
  faults.push(...checkPrivacyManifest(readIf(path.join(iosApp, 'PrivacyInfo.xcprivacy'))));
  faults.push(
    ...checkIosAppLinks(readIf(path.join(iosApp, 'Lorewell.entitlements')), appLinkHost()),
  );
  const icon = path.join(
    iosApp,
    'Images.xcassets',
    'AppIcon.appiconset',
    'App-Icon-1024x1024@1x.png',
  );
  faults.push(...checkIosIcon(fs.existsSync(icon) ? fs.readFileSync(icon) : undefined));
  return faults;
}

function main(): void {
  const keep = process.argv.includes('--keep');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lorewell-native-'));
  const faults: string[] = [];
  try {
    let started = Date.now();
    const outDir = path.join(work, 'export');
    run(
      'Native export',
      [
        'expo',
        'export',
        '--platform',
        'android',
        '--platform',
        'ios',
        '--source-maps',
        '--output-dir',
        outDir,
      ],
      ROOT,
    );
    console.log(`native export: ${seconds(started)}`);
    faults.push(...checkBundles(outDir));
    faults.push(...checkLibraries());

    started = Date.now();
    const projectDir = path.join(work, 'project');
    fs.mkdirSync(projectDir);
    for (const name of PROJECT_FILES) {
      fs.cpSync(path.join(ROOT, name), path.join(projectDir, name), { recursive: true });
    }
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(projectDir, 'node_modules'), 'dir');
    // The store build's variant: no development-only plugins.
    const log = run('Prebuild', ['expo', 'prebuild', '--no-install', '--clean'], projectDir, {
      APP_VARIANT: 'production',
    });
    console.log(`prebuild: ${seconds(started)}`);
    faults.push(...checkPrebuild(projectDir, log));
  } finally {
    if (keep) console.log(`left in ${work}`);
    else fs.rmSync(work, { recursive: true, force: true });
  }
  if (faults.length > 0) {
    console.error(
      `\nThe phone builds would ship with:\n${faults.map((f) => `  - ${f}`).join('\n')}`,
    );
    process.exit(1);
  }
  console.log('native bundles and prebuild: as expected');
}

main();
