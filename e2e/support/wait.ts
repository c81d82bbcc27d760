/**
 * The journeys' one way to wait for something a locator cannot wait for (a count, a share,
 * a stored record): reads `read()` until `accept` takes its value and returns that value;
 * fails, naming `what` and the last value, once `timeoutMs` has passed (screens, fades and
 * the download worker settle on their own time).
 */
export async function until<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  what: string,
  timeoutMs = 20_000,
  pollMs = 100,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (!accept(value)) {
    if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, pollMs));
    value = await read();
  }
  return value;
}
