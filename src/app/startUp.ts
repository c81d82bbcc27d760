/**
 * Start-up's steps, begun together once the app's code is in: the preferences (and with
 * them the saved answers), the sign-in gate and the download database. Each step's outcome
 * is one field of `StartUpState`; the root draws as soon as the fields its first screen
 * needs are set (see `AppRoot`), whatever the others are still doing.
 */
import { firstScreenDrawn } from '../firstScreen';
import { log } from '../log';
import { downloadManager } from '../platform/downloadManager/downloadManager';
import { offlineStart } from '../platform/offlineStart/offlineStart';
import { openPreferences, type Preferences } from '../platform/preferences/preferences';
import { keepAnswersSaved } from '../queries/savedAnswers';
import { preloadScreen } from '../routing/preloads';
import { setSignedIn } from '../routing/signedIn';
import type { DownloadDbAvailability } from '../store/downloads/ServiceContext';
import { forgetLastHomeCards } from '../store/lastHomeCards';
import { keepReportsFlowing } from '../store/progressReports';
import { wireUserClient } from '../store/wireUserClient';
import { appDownloads, tabDownloads } from './appDownloads';
import { appQueryClient } from './appQueryClient';
import { keepAppUpdated } from './appUpdate';
import { appUpdateDeps } from './appUpdateDeps';
import { isOpenElsewhere } from './DatabaseUnavailable';
import { decideSignedIn } from './gate';
import { gateDeps } from './gateDeps';
import { startDownloads } from './startDownloads';

export interface StartUpState {
  /** Opened once and provided to every screen; null until then, or when it failed. */
  readonly preferences: Preferences | null;
  /** The saved answers are back in the query client (or could not be: started without). */
  readonly answersRestored: boolean;
  /** The gate has decided, and `signedIn` says what. */
  readonly gateDecided: boolean;
  readonly availability: DownloadDbAvailability;
  /** Only set when another page holds the database: then the page shows nothing else. */
  readonly openElsewhere: Error | null;
}

let state: StartUpState = {
  preferences: null,
  answersRestored: false,
  gateDecided: false,
  availability: 'opening',
  openElsewhere: null,
};
const listeners = new Set<() => void>();

function update(change: Partial<StartUpState>): void {
  state = { ...state, ...change };
  listeners.forEach((listener) => listener());
}

export function startUpState(): StartUpState {
  return state;
}

export function onStartUpChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const preloadShell = () => preloadScreen('Shell');

let started = false;

/**
 * Begins every step once (later calls do nothing). `signInFirst`: the sign-in form is up
 * already, so the gate's "no" changes nothing and must not undo a sign-in made meanwhile.
 */
export function startApp({ signInFirst }: { signInFirst: boolean }): void {
  if (started) return;
  started = true;
  // The user client reads and refreshes the stored login through the stores handed to it here.
  wireUserClient();
  // Behind a sign-in form already up, the shell's code comes next, so signing in does not
  // wait for it (and the form did not wait for it either).
  if (signInFirst) preloadShell();

  openPreferences()
    .then((preferences) => {
      // A start that was signed in last time will most likely draw the shell: its code
      // loads while the gate checks the stored login.
      if (preferences.getBool('isLoggedIn') === true) preloadShell();
      update({ preferences });
      return keepAnswersSaved(appQueryClient, preferences).restored;
    })
    .catch((error: unknown) => log(`Saved answers not restored: ${error}`))
    .finally(() => update({ answersRestored: true }));

  // The gate handles its own failures; this catch only guards against a fault in it.
  decideSignedIn(gateDeps)
    .catch(() => false)
    .then((decided) => {
      if (decided) {
        preloadShell();
      } else {
        // Nobody signed in: no later start draws the cards this one's Home showed.
        openPreferences()
          .then(forgetLastHomeCards)
          .catch(() => undefined);
      }
      if (decided || !signInFirst) setSignedIn(decided);
      update({ gateDecided: true });
      // Reports an earlier run could not send go once the gate has settled the login.
      keepReportsFlowing();
    });

  // The database's driver loads once the first screen is drawn (no first screen needs it).
  // In a browser another tab may hold the downloads: this one then asks that tab.
  tabDownloads.watchAvailability((availability, error) => {
    update({
      availability,
      openElsewhere: error && isOpenElsewhere(error) ? error : state.openElsewhere,
    });
  });

  // Not waited for: the manager starts once the first screen is drawn, while the gate is done.
  startDownloads({ manager: downloadManager, service: appDownloads, startAfter: firstScreenDrawn });
  // On the web, keeps the app's files for starting without a network; nothing on the phone.
  offlineStart.enable();
  // Newer builds are looked for once the first screen is drawn, then every hour (web only).
  void firstScreenDrawn.then(() => keepAppUpdated(appUpdateDeps(downloadManager)));
}
