import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../../config';
import type { LwWebViewProps } from './types';
import { estimatedProgress } from './estimatedProgress';

/** How often the frame's history and the loading estimate are looked at. */
const TICK_MS = 100;

/**
 * The browser twin: a sandboxed iframe. The sandbox leaves out "allow-scripts", so the page
 * runs no JavaScript, and "allow-same-origin", so it gets an opaque origin and cannot reach
 * the app's storage. Forms may still be submitted.
 *
 * What the app can know of such a frame is little: its `load` event when a page has
 * finished, and the length of the window's history, which grows when a page followed
 * inside the frame starts to arrive (its document is committed). So a load starts with the
 * address and again at each such growth, and ends at `load`; the browser reports no
 * progress in between, so the progress is an estimate by the time waited, which never
 * reaches 100 before the load has ended. The time a followed link waits for its server's
 * first answer goes unseen, and once the history holds as many entries as the browser keeps
 * (50 in Chromium), it stops growing and followed links show no bar.
 */
/**
 * Whether `uri` answers with a whole page (a 2xx HTML document) within `timeoutMs`. A host of
 * another origin that does not let this page read its answers (no CORS) is asked again
 * without reading: one that answers at all is left to the frame, whose status cannot be
 * known; one that does not answer is a failure.
 */
export async function answersWithPage(uri: string, timeoutMs: number): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(uri, { signal: abort.signal, credentials: 'omit' });
    } catch {
      if (abort.signal.aborted) return false;
      try {
        await fetch(uri, { signal: abort.signal, mode: 'no-cors', credentials: 'omit' });
        return true;
      } catch {
        return false;
      }
    }
    const type = response.headers.get('content-type') ?? '';
    if (!response.ok || !/^(text\/html|application\/xhtml\+xml)\b/i.test(type)) return false;
    // Read whole: a page cut off on the way would leave the frame loading for ever.
    await response.text();
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export function LwWebView({
  uri,
  onLoadStart,
  onLoadProgress,
  onLoadEnd,
  onLoadError,
  style,
  testID,
  title,
}: LwWebViewProps) {
  // The callbacks may change on every render; the frame's events read the latest ones.
  const callbacks = useRef({ onLoadStart, onLoadProgress, onLoadEnd, onLoadError });
  useEffect(() => {
    callbacks.current = { onLoadStart, onLoadProgress, onLoadEnd, onLoadError };
  });
  // The frame is given its address once the host has answered with a page: a frame
  // shows whatever comes (an error's JSON body too) and tells nothing of its status.
  const [checkedUri, setCheckedUri] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    answersWithPage(uri, config.requestTimeoutMs).then((answered) => {
      if (!live) return;
      if (answered) setCheckedUri(uri);
      else {
        load.current = null;
        callbacks.current.onLoadError?.();
      }
    });
    return () => {
      live = false;
    };
  }, [uri]);
  const frame = useRef<HTMLIFrameElement>(null);
  const load = useRef<{ startedAt: number; reported: number } | null>(null);
  /** The history's length after the frame's last load; undefined until the first. */
  const historyAtLoad = useRef<number | undefined>(undefined);

  useEffect(() => {
    const start = () => {
      load.current = { startedAt: Date.now(), reported: 0 };
      callbacks.current.onLoadStart?.();
    };
    // Only a new address starts a page from here.
    historyAtLoad.current = undefined;
    start();
    const timer = setInterval(() => {
      const length = window.history.length;
      if (load.current === null && historyAtLoad.current !== undefined) {
        if (length > historyAtLoad.current) start();
        historyAtLoad.current = length;
      }
      const current = load.current;
      if (current === null) return;
      const percent = estimatedProgress(Date.now() - current.startedAt);
      if (percent > current.reported) {
        current.reported = percent;
        callbacks.current.onLoadProgress?.(percent);
      }
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [uri]);

  useEffect(() => {
    const element = frame.current;
    const ended = () => {
      // A frame without its address yet loads about:blank, which ends nothing.
      if (element?.getAttribute('src') === null) return;
      load.current = null;
      // Read at the end of each load, so that the app's own history entry for this screen,
      // written as the screen opened, is never taken for a page followed in the frame.
      historyAtLoad.current = window.history.length;
      callbacks.current.onLoadEnd?.();
    };
    element?.addEventListener('load', ended);
    return () => element?.removeEventListener('load', ended);
  }, []);

  return (
    <View style={[styles.frame, style]} testID={testID}>
      {createElement('iframe', {
        // Another address than the one checked waits for its own check.
        src: checkedUri === uri ? uri : undefined,
        title,
        sandbox: 'allow-forms',
        referrerPolicy: 'no-referrer',
        ref: frame,
        style: { border: 0, width: '100%', height: '100%', backgroundColor: 'white' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
