/**
 * The code the lazily loaded parts of the app share (the build's common chunk: the
 * navigator, the query library, the store), loaded before the first of them. The page does
 * not load it with the first screen's code: the build names it in a `<meta>` of index.html
 * instead of a script tag (scripts/prerender.mjs), and the first part to load asks here.
 * A page without that name (a development server) has it loaded already, or needs none.
 */
const NAME = 'lw-shared-code';

declare global {
  /** The files behind the first screen, as the page's first script names them. */
  var __lwCodeBehind: { app: string[]; shell: string[] } | undefined;
}

let loading: Promise<void> | undefined;

export function loadSharedCode(): Promise<void> {
  const src = document.querySelector<HTMLMetaElement>(`meta[name="${NAME}"]`)?.content;
  if (!src) return Promise.resolve();
  loading ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      // Not kept: a later call tries again (the network may have come back).
      loading = undefined;
      script.remove();
      reject(new Error(`The app's code (${src}) did not load`));
    };
    document.head.appendChild(script);
  });
  return loading;
}

let preloaded = false;

/**
 * Fetches the app's code behind the first screen (and the shell's with `withShell`) without
 * running it, so that it is at hand when it is run: the form's start asks once its own code
 * has arrived, leaving it the network until then.
 */
export function preloadAppCode(withShell: boolean): void {
  const code = globalThis.__lwCodeBehind;
  if (preloaded || !code) return;
  preloaded = true;
  for (const href of [...code.app, ...(withShell ? code.shell : [])]) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  }
}
