/*
 * Runs `goToClassPage` over hand-made stacks, listed bottom first, and compares the actions it
 * dispatches. The navigator only records them, so the routes stay as given throughout a case. What
 * is tested is the choice between pop and replace, the pop count and the order.
 */
import { StackActions } from '@react-navigation/native';

import { goToClassPage } from './classPage';

const classPage = { uid: 'c-1', title: 'Class' };
/**
 * The default `courseUid` equals `classPage.uid`, so a lesson belongs to the target class unless a
 * case passes another, as `l-9` does.
 */
const lesson = (uid: string, courseUid = 'c-1') => ({
  name: 'Lecture',
  params: { uid, courseUid },
});

function navigatorOver(routes: { name: string; params?: object }[]) {
  const dispatched: unknown[] = [];
  return {
    navigator: { getState: () => ({ routes }), dispatch: (a: unknown) => dispatched.push(a) },
    dispatched,
  };
}

describe('goToClassPage', () => {
  // Two lessons over Search: the walk down from index 3 stops at 1, leaving 2 lessons, hence
  // `pop(1)` and then the replace.
  it.each([
    {
      name: 'pops one lesson to its class screen',
      routes: [{ name: 'Shell' }, { name: 'Course', params: { uid: 'c-1' } }, lesson('l-1')],
      expected: [StackActions.pop(1)],
    },
    {
      name: 'pops every lesson opened from LESSONS to the class screen',
      routes: [
        { name: 'Shell' },
        { name: 'Course', params: { uid: 'c-1' } },
        lesson('l-1'),
        lesson('l-3'),
        lesson('l-2'),
      ],
      expected: [StackActions.pop(3)],
    },
    {
      name: 'opens the class in place of a lesson opened without it (search)',
      routes: [{ name: 'Shell' }, { name: 'Search' }, lesson('l-1')],
      expected: [StackActions.replace('Course', classPage)],
    },
    {
      name: 'opens the class in place of several lessons opened without it',
      routes: [{ name: 'Shell' }, { name: 'Search' }, lesson('l-1'), lesson('l-2')],
      expected: [StackActions.pop(1), StackActions.replace('Course', classPage)],
    },
    {
      name: "does not pop to another class's screen",
      routes: [
        { name: 'Shell' },
        { name: 'Course', params: { uid: 'c-2' } },
        lesson('l-9', 'c-2'),
        lesson('l-1'),
      ],
      expected: [StackActions.replace('Course', classPage)],
    },
  ])('$name', ({ routes, expected }) => {
    const { navigator, dispatched } = navigatorOver(routes);
    goToClassPage(navigator, classPage);
    // Comparing the whole array also fails on an extra action or a swapped order.
    expect(dispatched).toEqual(expected);
  });
});
