/**
 * The folders the records worker has made at this page's asking and not deleted since:
 * making one again needs no message. This page deletes every download folder through the
 * worker, so it forgets them all whenever it asks for a deletion of folders; an answer
 * that comes after such a deletion was asked is not noted (the folder may be gone).
 */
export class MadeFolders {
  private readonly made = new Set<string>();
  private forgettings = 0;

  has(path: string): boolean {
    return this.made.has(path);
  }

  forget(): void {
    this.forgettings += 1;
    this.made.clear();
  }

  /** `asked`'s answer, noting the folders `madeBy` says it made. */
  async noting<T>(asked: Promise<T>, madeBy: (answer: T) => Iterable<string>): Promise<T> {
    const since = this.forgettings;
    const answer = await asked;
    if (this.forgettings === since) for (const path of madeBy(answer)) this.made.add(path);
    return answer;
  }
}
