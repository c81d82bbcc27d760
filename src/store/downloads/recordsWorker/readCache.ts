/**
 * The answers of the records worker's reads, kept on the page until the page next changes
 * the records. Only this page's client writes to the worker's database (the tab that leads
 * holds it alone, and other tabs ask this one), and the worker runs calls in the order they
 * were sent, so a read sent after a change sees it: forgetting every kept answer when a
 * change is sent is enough to keep them true. A read asked again while its first asking
 * is still on the way shares that answer; a read that fails is not kept.
 *
 * Answers are kept as the worker sent them (plain data): callers build their own objects
 * from them each time, so nothing a caller changes reaches the next one.
 */
export class ReadCache {
  private readonly answers = new Map<string, Promise<unknown>>();
  /** Changes sent (and forgettings), so that an answer can tell whether it is the last. */
  private changes = 0;

  /** The kept answer of the read `key`, or `ask`'s, kept. */
  read<T>(key: string, ask: () => Promise<T>): Promise<T> {
    const kept = this.answers.get(key);
    if (kept) return kept as Promise<T>;
    const asked = ask();
    this.answers.set(key, asked);
    asked.catch(() => {
      if (this.answers.get(key) === asked) this.answers.delete(key);
    });
    return asked;
  }

  /**
   * Sends a change: what is kept may no longer be so. Reads still on their way keep their
   * answers for their own callers, and are not kept. `known` names what the change's
   * answer tells of reads (what they would now answer), kept when no other change was
   * sent meanwhile.
   */
  change<T>(
    send: () => Promise<T>,
    known?: (answer: T) => Iterable<[string, unknown]>,
  ): Promise<T> {
    this.forget();
    const sent = this.changes;
    return send().then((answer) => {
      if (known && this.changes === sent) {
        for (const [key, value] of known(answer)) this.answers.set(key, Promise.resolve(value));
      }
      return answer;
    });
  }

  forget(): void {
    this.changes += 1;
    this.answers.clear();
  }
}
