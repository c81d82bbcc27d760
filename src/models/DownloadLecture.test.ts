/*
 * Checks the constructor defaults and the printed form of a download record, using one sample
 * lesson whose last two constructor arguments can be left out.
 */
import { ProgramList } from '../constants/enums';
import { DownloadLecture } from './DownloadLecture';

/**
 * The optional tuple feeds `path` and `taskId`; when omitted, nothing is passed and the
 * constructor's own "NA" defaults apply.
 */
const lecture = (...rest: [string?, string?]) =>
  new DownloadLecture(
    0,
    3,
    ProgramList.midstep,
    'Dr. Abel',
    'Grace',
    'l-3',
    'https://m/l.mp3',
    ...rest,
  );

describe('DownloadLecture', () => {
  it('has no folder and no task until given, and starts unstored', () => {
    expect(lecture()).toMatchObject({ path: 'NA', taskId: 'NA', id: undefined, course: undefined });
    expect(lecture('/docs/lorewell/c/l-3', 'task-1')).toMatchObject({
      path: '/docs/lorewell/c/l-3',
      taskId: 'task-1',
    });
  });

  it('writes its text form', () => {
    expect(lecture().toString()).toBe(
      '***Download Lecture***\n' +
        'Uid: l-3 \n' +
        'Title: Grace \n' +
        'Speaker: Dr. Abel \n' +
        'Lesson Number: 3 \n' +
        'Duration: 0 \n' +
        '***Download Lecture***',
    );
  });
});
