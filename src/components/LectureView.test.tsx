/*
 * Renders the lesson list under an owner whose handlers change at every redraw, and checks which
 * cards draw again. Draws are tallied in an object shared through `globalThis`, so it must be in
 * place before the first render. Steps build on each other: two redraw presses take `visit` from 1
 * to 3, and the final tap must report 3.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';

import { ProgramList } from '../constants/enums';
import { captureLog } from '../log';
import { openPreferences } from '../platform/preferences/preferences';
import { getProgress } from '../store/progressRecords';
import { aCourse, lessonProgress, seedPreferences } from '../testing/catalogFixtures';
import { act, fireEvent, renderInApp, screen } from '../testing/renderWithApp';
import { LectureView, type ListedLesson } from './LectureView';

const course = aCourse('k', 5);
type Counts = Record<string, number>;
const counter = globalThis as { __lwRenderCounts?: Counts };

/** An owner that makes its handlers anew at every redraw, as screens do. */
function Owner({ opened }: { opened: string[] }) {
  const [visit, setVisit] = useState(1);
  return (
    <>
      <Pressable testID="redraw" onPress={() => setVisit((n) => n + 1)} />
      <LectureView
        program={ProgramList.midstep}
        course={{ state: 'done', value: course }}
        onOpenLesson={(lesson: ListedLesson) =>
          opened.push(`visit ${visit}: lesson ${lesson.lessonNumber}`)
        }
        onReportProgress={() => Promise.resolve()}
        readLesson={getProgress}
      />
    </>
  );
}

let quiet: ReturnType<typeof captureLog>;
beforeEach(async () => {
  quiet = captureLog();
  await seedPreferences({});
});
afterEach(() => {
  quiet.stop();
  // The tally is global, so it is removed here to keep one test's counts out of the next.
  delete counter.__lwRenderCounts;
});

describe('the lesson list', () => {
  it('redraws only a card whose values changed, and a tap reaches the latest handler', async () => {
    const counts: Counts = {};
    counter.__lwRenderCounts = counts;
    const opened: string[] = [];
    renderInApp(<Owner opened={opened} />);
    // Lets the store open and the later render add cards: 4 are drawn first, then min(8, 5) = 5.
    await act(async () => {});
    expect(screen.getAllByTestId(/^lesson-row-\d+$/)).toHaveLength(5);
    expect(counts.LectureRow).toBe(5);

    // The owner redraws with new handlers and nothing else new.
    fireEvent.press(screen.getByTestId('redraw'));
    expect(counts.LectureRow).toBe(5);

    // A lesson's stored progress moved: the next redraw reads it, and only its card draws.
    const preferences = await openPreferences();
    // Index 1 is lesson 2. Its cell follows this entry, so the card may draw before the next
    // press.
    await act(() =>
      preferences.setString(
        course.lectures[1].uid,
        JSON.stringify(lessonProgress(course.lectures[1].uid, 50).toJson()),
      ),
    );
    fireEvent.press(screen.getByTestId('redraw'));
    // Five first draws plus one for lesson 2.
    expect(counts.LectureRow).toBe(6);
    expect(screen.getByTestId('lesson-row-2-bar-fill')).toHaveStyle({ width: '50%' });

    fireEvent.press(screen.getByTestId('lesson-row-3-card'));
    // A card holding its first handler would report visit 1.
    expect(opened).toEqual(['visit 3: lesson 3']);
  });
});
