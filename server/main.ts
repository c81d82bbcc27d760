/**
 * Starts the demo stand-in from the command line:
 *   tsx server/main.ts --port 8787 --host localhost --data server/.data --scale 1 --token-lifetime 3600 \
 *     --dist dist --admin --audio-seconds 160 --quiet
 */
import { DEMO_PORT } from '../src/config';
import { startStandIn, type StandInOptions } from './standIn';

const USAGE =
  'Usage: tsx server/main.ts [--port N] [--host ADDRESS] [--data DIR] [--scale N] [--token-lifetime SECONDS] [--audio-seconds N] [--dist DIR] [--admin] [--quiet]';

/**
 * The digit pattern refuses texts that Number would accept, such as "", "1e3", "-5" or "0x10". The
 * safe-integer test refuses digit strings too large to be held exactly.
 */
function wholeNumber(flag: string, text: string | undefined): number {
  const value = Number(text);
  if (text === undefined || !/^\d+$/.test(text) || !Number.isSafeInteger(value)) {
    throw new Error(`${flag} needs a whole number, got ${text ?? 'nothing'}`);
  }
  return value;
}

export function parseArgs(argv: readonly string[]): StandInOptions {
  const options: StandInOptions = { port: DEMO_PORT, dataDir: 'server/.data' };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    // Reads the text after the flag and moves i onto it, so the loop's own i++ passes over it.
    // With "--port 8787 --admin", i goes from 0 to 1 here and the loop continues at 2. Call it
    // once per flag.
    const value = (): string => {
      const next = argv[++i];
      // A following flag is not taken as a value: "--host --admin" reports that --host needs a
      // value.
      if (next === undefined || next.startsWith('--')) throw new Error(`${flag} needs a value`);
      return next;
    };
    switch (flag) {
      case '--port':
        options.port = wholeNumber(flag, value());
        break;
      case '--host':
        options.host = value();
        break;
      case '--data':
        options.dataDir = value();
        break;
      case '--scale':
        options.scale = wholeNumber(flag, value());
        break;
      case '--token-lifetime':
        options.accessTokenLifetimeSeconds = wholeNumber(flag, value());
        break;
      case '--audio-seconds':
        options.audioSeconds = wholeNumber(flag, value());
        break;
      case '--dist':
        options.distDir = value();
        break;
      case '--admin':
        options.admin = true;
        break;
      case '--quiet':
        options.quiet = true;
        break;
      default:
        throw new Error(`Unknown option ${flag}`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  let options: StandInOptions;
  try {
    // The first two entries of process.argv are the Node binary and the script path.
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    // Exit code 2 marks a wrong command line; a failure to start ends with 1 below.
    process.exit(2);
  }
  const standIn = await startStandIn(options);
  console.log(`Lorewell stand-in on ${standIn.url}`);
  console.log(`Demo account: ${standIn.demoAccount.email}`);
  console.log(`Demo password: ${standIn.demoAccount.password}`);
  const stop = (): void => {
    standIn.close().then(() => process.exit(0));
  };
  // Each handler runs once, so a second Ctrl+C during a slow close is no longer caught here.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Importing parseArgs from another module must not start a server.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
