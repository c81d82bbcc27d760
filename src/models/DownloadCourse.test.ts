/*
 * Checks the starting state of a new `DownloadCourse` and its text form for four tiers.
 */
import { ProgramList } from '../constants/enums';
import { DownloadCourse } from './DownloadCourse';

describe('DownloadCourse', () => {
  it('starts unstored and without lessons', () => {
    // Four of the five arguments are plain strings, so the compiler cannot notice two being
    // swapped. Each has a different value here, which makes a swap show up in the fields or the
    // text.
    const course = new DownloadCourse(ProgramList.highstep, 'prof-1', 'Dr. Abel', 'Romans', 'c-1');
    expect(course).toMatchObject({ id: undefined, lectures: [], uid: 'c-1', speakerId: 'prof-1' });
  });

  // Each row is spread over the test's parameters by position, and the same values fill `%p` and
  // `%s` in the title.
  it.each([
    [ProgramList.rootstep, 'ROOTSTEP'],
    [ProgramList.midstep, 'MIDSTEP'],
    [ProgramList.highstep, 'HIGHSTEP'],
    [ProgramList.featured, 'FEATURED'],
  ])('writes its text form with the tier %p as %s', (program, tier) => {
    const course = new DownloadCourse(program, 'prof-1', 'Dr. Abel', 'Romans', 'c-1');
    expect(course.toString()).toBe(
      '***Download Course***\n' +
        'Uid: c-1 \n' +
        'Title: Romans \n' +
        'Speaker Name: Dr. Abel \n' +
        'Speaker ID: prof-1 \n' +
        `Program: ${tier} \n` +
        '***Download Course***',
    );
  });
});
