/**
 * The code the lazily loaded parts of the app share (the build's common chunk: the
 * navigator, the query library, the store), loaded before the first of them. The page does
 * not load it with the first screen's code: the build names it in a `<meta>` of index.html
 * instead of a script tag (scripts/prerender.mjs), and the first part to load asks here.
 * A page without that name (a development server) has it loaded already, or needs none.
 */
const NAME = 'lw-shared-code';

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
