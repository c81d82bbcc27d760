// `npm run web`: the edit-and-see loop. Starts the demo stand-in and Expo's dev server for
// the web, whose page reloads as sources change. The dev server serves the page from its
// own origin, so the app is told where the stand-in is through its EXPO_PUBLIC_* settings
// (an address already set in the environment wins). The stand-in answers any origin (CORS).
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const ROOT = new URL('..', import.meta.url).pathname;

export function standInSettings(origin) {
  return {
    EXPO_PUBLIC_CONTENT_BASE_URL: origin,
    EXPO_PUBLIC_VIMEO_API_BASE_URL: origin,
    EXPO_PUBLIC_WEB_SITE_BASE_URL: `${origin}/site`,
    EXPO_PUBLIC_HELP_DESK_BASE_URL: `${origin}/helpdesk`,
    EXPO_PUBLIC_DEFAULT_PROFESSOR_IMAGE: `${origin}/media/images/no-professor-image.png`,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = process.env.PORT || '8787';
  const webPort = process.env.WEB_PORT || '8081';
  const origin = `http://localhost:${port}`;
  const children = [];
  let stopping = false;
  const stop = (code) => {
    if (stopping) return;
    stopping = true;
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
    process.exitCode = code;
  };
  // The tools themselves, not npx: a signal to this script then reaches them directly.
  const run = (name, [tool, ...args], env = process.env) => {
    const child = spawn(join(ROOT, 'node_modules', '.bin', tool), args, {
      cwd: ROOT,
      stdio: 'inherit',
      env,
    });
    // Either one stopping ends the loop: a page without its server is no use.
    child.on('exit', (code) => {
      if (!stopping) console.log(`${name} stopped (${code ?? 'signal'}); stopping the other.`);
      stop(code ?? 0);
    });
    children.push(child);
  };

  run('The stand-in', ['tsx', 'server/main.ts', '--port', port, '--data', 'server/.data']);
  const settings = { ...standInSettings(origin), ...pickSet(process.env) };
  console.log(`The app talks to the stand-in at ${origin}:`);
  for (const [name, value] of Object.entries(settings)) console.log(`  ${name}=${value}`);
  // Under CI the dev server watches no files; this loop is for a person at a desk. And it
  // leaves tsconfig.json as it is: Expo's TypeScript set-up would rewrite it on every start.
  const { CI: _ci, ...env } = { ...process.env, EXPO_NO_TYPESCRIPT_SETUP: '1', ...settings };
  run('The dev server', ['expo', 'start', '--web', '--port', webPort], env);
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
}

/** EXPO_PUBLIC_* addresses the environment already sets, which keep their values. */
function pickSet(env) {
  return Object.fromEntries(
    Object.keys(standInSettings('')).flatMap((name) => (env[name] ? [[name, env[name]]] : [])),
  );
}
