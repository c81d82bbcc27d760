/**
 * The app's enumerations. Positions are part of stored formats: `ProgramList` positions
 * 0–3 are the byte stored in the download database, and `DownloadStatus` positions match
 * the background download manager's task states.
 */

export enum ProgramList {
  rootstep,
  midstep,
  highstep,
  featured,
  /** A class whose document the content server refused. */
  unknown,
}

export enum CollectionList {
  oldTestament,
  newTestament,
}

/** The shell's three tabs. */
export enum PageList {
  home,
  myprogress,
  downloads,
}

/** The side menu's entries. */
export enum Page {
  myProfile,
  professors,
  aboutUs,
  logOut,
  help,
  donate,
}

export enum DownloadStatus {
  undefined,
  enqueued,
  running,
  complete,
  failed,
  canceled,
  paused,
}

/** "ProgramList.featured" and the like, as the records print them. */
export function enumText<E extends Record<string, string | number>>(
  name: string,
  enumeration: E,
  member: number,
): string {
  return `${name}.${String(enumeration[member as unknown as keyof E])}`;
}

/** The member name alone, as stored in a progress record under "downloadStatus". */
export function downloadStatusName(status: DownloadStatus): string {
  return DownloadStatus[status];
}
