// The download database workload, shared by the Node run and the web page: one class of
// `lessons` lessons saved one request at a time as a download request saves them (the
// record with the lesson's folder, then the task id in the record), listed, counted and
// deleted as a class. Runs the real service on whatever adapters it was built with.
import { ProgramList } from '../../src/constants/enums';
import { DownloadCourse } from '../../src/models/DownloadCourse';
import { DownloadLecture } from '../../src/models/DownloadLecture';
import type { FileStore } from '../../src/platform/fileStore/types';
import type { DownloadDbService } from '../../src/store/downloads/DownloadDbService';
import { lessonFolderPath } from '../../src/store/downloads/downloadDbFolders';

export interface Phase {
  name: string;
  operations: number;
  ms: number;
}

export const LIST_REPEATS = 20;

export async function runDbWorkload(
  service: DownloadDbService,
  files: FileStore,
  lessons: number,
  now: () => number,
): Promise<Phase[]> {
  await service.open();
  const course = new DownloadCourse(ProgramList.midstep, 'prof-1', 'Dr. Abel', 'Romans', 'c-1');
  let saveMs = 0;
  let taskMs = 0;
  for (let n = 1; n <= lessons; n += 1) {
    const uid = `lesson-${n}`;
    const lesson = new DownloadLecture(
      0,
      n,
      course.program,
      'Dr. Abel',
      `Lesson ${n}`,
      uid,
      `https://media.example/${uid}.mp3`,
    );
    lesson.path = lessonFolderPath(files.documentsPath(), course.uid, uid);
    lesson.taskId = 'NA';
    course.lectures.push(lesson);
    let started = now();
    const { folderMade } = await service.saveDownloads(course, lesson, { makeFolder: true });
    saveMs += now() - started;
    if (!folderMade || !(await files.exists(lesson.path))) {
      throw new Error(`The folder of lesson ${n} was not made`);
    }
    started = now();
    const recorded = await service.setDownloadTask({ ...lesson, taskId: `task-${n}` });
    if (!recorded) throw new Error(`The task of lesson ${n} was not recorded`);
    taskMs += now() - started;
  }

  let started = now();
  for (let run = 0; run < LIST_REPEATS; run += 1) {
    const listed = await service.getDownloadLecturesFor(course);
    if (listed.length !== lessons) throw new Error(`Listed ${listed.length} of ${lessons} lessons`);
  }
  const listMs = now() - started;

  started = now();
  for (let run = 0; run < lessons; run += 1) {
    const count = await service.getNumberOfLessonsFor(course);
    if (count !== lessons) throw new Error(`Counted ${count} of ${lessons} lessons`);
  }
  const countMs = now() - started;

  started = now();
  await service.deleteDownloadCourse(course);
  const deleteMs = now() - started;
  if ((await service.getNumberOfCourses()) !== 0) throw new Error('The class was not deleted');

  return [
    { name: 'save lesson record and folder', operations: lessons, ms: saveMs },
    { name: "record the lesson's task", operations: lessons, ms: taskMs },
    { name: `list ${lessons} lessons`, operations: LIST_REPEATS, ms: listMs },
    { name: 'count lessons', operations: lessons, ms: countMs },
    { name: 'delete class (records + folders)', operations: lessons, ms: deleteMs },
  ];
}
