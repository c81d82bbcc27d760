/**
 * The leading tab's side of the downloads across tabs: it answers every other tab's call
 * by running the operation on its own service, passes on every change of that service,
 * and says so when it takes the lead. A call that is not one of the protocol's is
 * answered with an error (or, when not even its sender can be told, ignored).
 */
import { log } from '../../log';
import { errorText } from '../../models/errorText';
import type { DownloadLecture } from '../../models/DownloadLecture';
import type { DownloadManager } from '../../platform/downloadManager/types';
import type { TabLine } from '../../platform/tabMessages/types';
import type { DownloadsService } from './downloadsService';
import {
  PROTOCOL_VERSION,
  readCall,
  readTabMessage,
  type ReadCall,
  type TabMessage,
} from './tabDownloadsProtocol';
import { courseWire, lectureWire } from './tabDownloadsWire';

export const OTHER_VERSION =
  'Another tab runs a different version of Lorewell. Reload the tabs of Lorewell.';

const NOT_RECORDED = 'This lesson is not among your downloads.';

export interface DownloadsHostDeps {
  line: TabLine;
  /** This tab's id, which its announcement carries. */
  tabId: string;
  service: DownloadsService;
  /** The download manager, whose task table the other tabs' Downloads screens show. */
  tasks: () => Promise<Pick<DownloadManager, 'loadTasks'>>;
}

/**
 * The leader's own record of the lesson a call names. Another tab's copy says which
 * lesson it means, but where its file lies and which task it has are this tab's to know:
 * a sent path would let any page of the origin have a folder of its choice deleted or
 * written to. A lesson with no record has neither folder nor task here.
 */
async function ownRecord(service: DownloadsService, sent: DownloadLecture) {
  const record = await service.getDownloadLectureById(sent.uid);
  if (record !== undefined) return record;
  sent.path = 'NA';
  sent.taskId = 'NA';
  return sent;
}

/** What goes back for a call: plain data only (see tabDownloadsWire.ts). */
async function run(call: ReadCall, { service, tasks }: DownloadsHostDeps): Promise<unknown> {
  switch (call.op) {
    case 'getAllCourses':
      return (await service.getAllCourses()).map(courseWire);
    case 'getNumberOfCourses':
      return service.getNumberOfCourses();
    case 'getDownloadLecturesFor':
      return (await service.getDownloadLecturesFor(call.course)).map(lectureWire);
    case 'getNumberOfLessonsFor':
      return service.getNumberOfLessonsFor(call.course);
    case 'getDownloadLectureById': {
      const lecture = await service.getDownloadLectureById(call.uid);
      return lecture ? lectureWire(lecture) : null;
    }
    case 'getDownloadLectureByDownloadTaskId': {
      const lecture = await service.getDownloadLectureByDownloadTaskId(call.taskId);
      return lecture ? lectureWire(lecture) : null;
    }
    case 'lessonDownloadState':
      return service.lessonDownloadState(call.uid, call.tasks);
    case 'downloadRequest': {
      const result = await service.downloadRequest(call.course, call.lecture);
      // The queuing that follows is waited for here: a promise cannot be sent, and the
      // caller learns the task in the same answer (it never rejects).
      const answer =
        result.outcome === 'started' ? { ...result, queued: await result.queued } : result;
      return { answer, courseId: call.course.id ?? null, lecture: lectureWire(call.lecture) };
    }
    case 'retryDownload': {
      const lecture = await service.getDownloadLectureById(call.lecture.uid);
      if (lecture === undefined) throw new Error(NOT_RECORDED);
      const answer = await service.retryDownload(lecture);
      return { answer, lecture: lectureWire(lecture) };
    }
    case 'recordLessons':
      await service.recordLessons(call.course);
      return { courseId: call.course.id ?? null };
    case 'deleteDownloadLecture':
      await service.deleteDownloadLecture(await ownRecord(service, call.lecture));
      return null;
    case 'deleteDownloadCourse':
      await service.deleteDownloadCourse(call.course);
      return null;
    case 'loadTasks':
      return (await (await tasks()).loadTasks()) ?? null;
  }
}

/** Answers the other tabs until the returned function is called. */
export function hostDownloads(deps: DownloadsHostDeps): () => void {
  const { line, service, tabId } = deps;
  const post = (message: TabMessage) => line.post(message);

  const stopListening = line.listen((value) => {
    const message = readTabMessage(value);
    if (message?.kind !== 'call') return;
    const { from, id } = message;
    post({ kind: 'taken', to: from, id });
    if (message.v !== PROTOCOL_VERSION) {
      post({ kind: 'reply', to: from, id, ok: false, error: OTHER_VERSION });
      return;
    }
    const call = readCall(message.call);
    if (call === undefined) {
      log(`[tabs] A malformed downloads call from another tab was refused`);
      post({ kind: 'reply', to: from, id, ok: false, error: 'The request was not understood' });
      return;
    }
    const failed = (error: unknown) =>
      post({ kind: 'reply', to: from, id, ok: false, error: errorText(error) });
    run(call, deps)
      // An answer that cannot be sent (it would not clone) is a failure the caller hears.
      .then((result) => post({ kind: 'reply', to: from, id, ok: true, result }))
      .catch(failed)
      .catch((error: unknown) => log(`[tabs] A downloads answer was lost: ${errorText(error)}`));
  });
  const stopRelaying = service.onChange((change) => post({ kind: 'change', change }));
  post({ kind: 'leader', leader: tabId });
  return () => {
    stopListening();
    stopRelaying();
  };
}
