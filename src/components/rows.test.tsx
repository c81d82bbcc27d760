/*
 * Renders list rows and cards through `renderInApp`, presses them by test id, and checks the drawn
 * text, accessible names, bar fill, menus and the resulting route. `classRow` and `lessonRow`
 * build a card with working defaults, and a case overrides only what it is about. The `report`
 * mock is shared by the lesson cards and set up afresh before each test, so recorded calls and a
 * rejecting result do not carry over.
 */
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { DownloadStatus, PageList, ProgramList } from '../constants/enums';
import { courseKey } from '../queries/course';
import { createQueryClient } from '../queries/queryClient';
import { useCourseOpener } from '../routing/openCourse';
import { fireEvent, renderInApp, screen, waitFor, within } from '../testing/renderWithApp';
import { DropDownHeader } from './DropDownHeader';
import { LectureRow } from './LectureRow';
import { LwRow } from './LwRow';
import { LwRowNotice } from './LwRowNotice';
import { ProgressRow } from './ProgressRow';

/**
 * Receives the lesson's uid and the percentage to store; `lessonRow` passes it as
 * `onReportProgress`.
 */
const report = jest.fn<Promise<void>, [string, number]>();

beforeEach(() => {
  // The reset drops the implementation as well as the recorded calls, so the resolved value has to
  // be set again after it; otherwise `report` would return undefined instead of a promise.
  report.mockReset();
  report.mockResolvedValue(undefined);
});

/** The bar's filled share, as drawn. */
function fillOf(testID: string): string | number | undefined {
  // The style may be a nested array, so it is flattened to one object before `width` is read. A
  // missing bar throws in `getByTestId` rather than giving undefined.
  return StyleSheet.flatten(screen.getByTestId(`${testID}-bar-fill`).props.style).width;
}

// The professor with a bundled picture in assets/speakers/.
const PICTURED = '26e70337-9692-44cb-b223-9cecc87f3354';

type RowProps = Parameters<typeof LwRow>[0];

/** A card as a class list draws it: its taps open the class screen. */
function ListedCard(props: Omit<RowProps, 'onPress'> & Partial<RowProps>) {
  // A hook can only run while a component renders, which is why this is a component and not part
  // of `classRow`.
  const course = useCourseOpener();
  // `props` is spread last, so an `onPress` given by a test replaces `course.open`.
  return <LwRow onPress={course.open} onPressIn={course.prepare} {...props} />;
}

/**
 * `overrides` comes after the defaults and wins over them, even over the `progress` argument.
 */
function classRow(progress: number, overrides: Partial<RowProps> = {}) {
  return (
    <ListedCard
      uid="class-1"
      speakerId={PICTURED}
      program={ProgramList.midstep}
      title="Reading the Psalms"
      speakerName="Dr. Miriam Okafor"
      progress={progress}
      {...overrides}
    />
  );
}

describe('the class card', () => {
  // A value outside 0 to 100 counts as no progress and is not clamped to the nearer end: 150 gives
  // an empty bar, not a full one. View Details disappears only at a valid 100, so 150 still offers
  // it.
  it.each([
    { progress: 0, fill: '0%', viewDetails: true },
    { progress: 50, fill: '50%', viewDetails: true },
    { progress: 100, fill: '100%', viewDetails: false },
    { progress: 150, fill: '0%', viewDetails: true },
    { progress: -1, fill: '0%', viewDetails: true },
    { progress: NaN, fill: '0%', viewDetails: true },
  ])(
    'at $progress % fills $fill of its bar; menu offers View Details: $viewDetails',
    ({ progress, fill, viewDetails }) => {
      renderInApp(classRow(progress));
      expect(fillOf('class-row-class-1')).toBe(fill);

      // The menu has to be open before its items can be judged. Finding Watch Preview proves that
      // it is, so a missing View Details means the item was left out.
      fireEvent.press(screen.getByTestId('class-row-class-1-more'));
      expect(screen.getByTestId('menu-watch-preview')).toBeTruthy();
      expect(screen.queryByTestId('menu-view-details') !== null).toBe(viewDetails);
    },
  );

  it('shows the tier label, title and professor, and is named after them', () => {
    renderInApp(classRow(30, { program: ProgramList.featured }));
    // The texts inside the card are hidden from screen readers, which hear the card's own name
    // instead, so these queries must ask for hidden elements too.
    expect(screen.getByText('FEATURED', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Reading the Psalms', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Dr. Miriam Okafor', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('class-row-class-1-card')).toHaveAccessibleName(
      'FEATURED, Reading the Psalms, Dr. Miriam Okafor',
    );
    expect(screen.getByTestId('class-row-class-1-more')).toHaveAccessibleName(
      'More for Reading the Psalms',
    );
    const bar = screen.getByTestId('class-row-class-1-bar');
    expect(bar).toHaveAccessibleName('Completion of Reading the Psalms');
    expect(bar).toHaveAccessibilityValue({ now: 30, text: '30 percent' });
  });

  it('opens the class screen with what it shows when tapped', () => {
    renderInApp(classRow(20));
    fireEvent.press(screen.getByTestId('class-row-class-1-card'));
    expect(screen.getByTestId('route-Course').props.children).toBe(
      `Course ${JSON.stringify({
        uid: 'class-1',
        program: ProgramList.midstep,
        title: 'Reading the Psalms',
        speakerName: 'Dr. Miriam Okafor',
        speakerId: PICTURED,
      })}`,
    );
  });

  it('starts fetching its class as the finger goes down', async () => {
    const queryClient = createQueryClient();
    renderInApp(classRow(20), { queryClient });
    // No state for this key before the touch shows that the fetch seen afterwards was started by
    // `pressIn`, not by rendering the card.
    expect(queryClient.getQueryState(courseKey('class-1'))).toBeUndefined();
    fireEvent(screen.getByTestId('class-row-class-1-card'), 'pressIn');
    expect(queryClient.getQueryState(courseKey('class-1'))?.fetchStatus).toBe('fetching');
    // The fetch is still under way at this point; cancelling it keeps it from running on after the
    // test.
    await queryClient.cancelQueries();
  });

  it("hands its tap to the list's own action", () => {
    const onPress = jest.fn();
    renderInApp(classRow(20, { onPress }));
    fireEvent.press(screen.getByTestId('class-row-class-1-card'));
    // The override takes the place of `course.open`, so the row's details reach the list's action
    // and no class screen opens.
    expect(onPress).toHaveBeenCalledWith(expect.objectContaining({ uid: 'class-1' }));
    expect(screen.queryByTestId('route-Course')).toBeNull();
  });

  it('opens the class screen from View Details, and Watch Preview only logs', () => {
    renderInApp(classRow(20));
    fireEvent.press(screen.getByTestId('class-row-class-1-more'));
    // The menu is not reopened between the two presses, so this also relies on View Details still
    // being there after Watch Preview.
    fireEvent.press(screen.getByTestId('menu-watch-preview'));
    expect(screen.queryByTestId('route-Course')).toBeNull();
    fireEvent.press(screen.getByTestId('menu-view-details'));
    expect(screen.getByTestId('route-Course')).toBeTruthy();
  });

  it('leaves the picture out for a professor the app has no picture of', () => {
    const { UNSAFE_queryAllByType } = renderInApp(classRow(0, { speakerId: 'not-bundled' }));
    const { Image } = jest.requireActual('react-native');
    // The search is by component type over the whole tree, so no image may be drawn anywhere. The
    // title check below rules out a card that drew nothing at all.
    expect(UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByText('Reading the Psalms', { includeHiddenElements: true })).toBeTruthy();
  });
});

/**
 * The row's test ids carry the lesson number (`lesson-row-3-…`), while `report` gets the uid
 * (`lesson-1`); a test that overrides one must look for the matching value.
 */
function lessonRow(overrides: Partial<Parameters<typeof LectureRow>[0]> = {}) {
  return (
    <LectureRow
      uid="lesson-1"
      title="The Songs of Ascent"
      lessonNumber="3"
      program={ProgramList.rootstep}
      onTap={() => {}}
      progress={40}
      onReportProgress={report}
      {...overrides}
    />
  );
}

describe('the lesson card', () => {
  // The drawn label pads to at least two digits and never cuts: 3 becomes 03, 105 stays 105.
  it.each([
    { lessonNumber: '3', label: 'LESSON 03' },
    { lessonNumber: '7', label: 'LESSON 07' },
    { lessonNumber: '12', label: 'LESSON 12' },
    { lessonNumber: '105', label: 'LESSON 105' },
  ])('numbers lesson $lessonNumber as $label', ({ lessonNumber, label }) => {
    renderInApp(lessonRow({ lessonNumber }));
    // Drawn, but read through the card's name, which says the number as a person would.
    expect(screen.getByText(label, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId(`lesson-row-${lessonNumber}-card`)).toHaveAccessibleName(
      `Lesson ${lessonNumber}, The Songs of Ascent, 40 percent watched`,
    );
  });

  it('names its play and more buttons after the lesson, beside the card rather than in it', () => {
    renderInApp(lessonRow());
    const card = screen.getByTestId('lesson-row-3-card');
    for (const [id, name] of [
      ['lesson-row-3-play', 'Play lesson 3'],
      ['lesson-row-3-more', 'More for lesson 3'],
    ]) {
      expect(screen.getByTestId(id)).toHaveAccessibleName(name);
      // On iOS an accessible element hides those nested inside it, so a button within the card
      // could not be reached by a screen reader.
      expect(within(card).queryByTestId(id)).toBeNull();
    }
    const bar = screen.getByTestId('lesson-row-3-bar');
    expect(bar).toHaveAccessibleName('Completion of lesson 3');
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: 40 });
  });

  // Only `complete` earns the badge; a download still running or failed must not pass for one that
  // is stored.
  it.each([
    { name: 'absent', status: undefined, saved: false },
    { name: 'undefined', status: DownloadStatus.undefined, saved: false },
    { name: 'enqueued', status: DownloadStatus.enqueued, saved: false },
    { name: 'running', status: DownloadStatus.running, saved: false },
    { name: 'complete', status: DownloadStatus.complete, saved: true },
    { name: 'failed', status: DownloadStatus.failed, saved: false },
  ])('with download status $name shows the Saved badge: $saved', ({ status, saved }) => {
    renderInApp(lessonRow({ downloadStatus: status }));
    expect(screen.queryByText('Saved') !== null).toBe(saved);
  });

  it('runs its tap action from the card and from the play button', () => {
    const onTap = jest.fn();
    renderInApp(lessonRow({ onTap }));
    fireEvent.press(screen.getByTestId('lesson-row-3-card'));
    fireEvent.press(screen.getByTestId('lesson-row-3-play'));
    // Exactly one call for each press: pressing play must not run the card's tap as well.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('marks the lesson finished: reports 100, fills the bar, and stops offering it', () => {
    renderInApp(lessonRow());
    expect(fillOf('lesson-row-3')).toBe('40%');
    fireEvent.press(screen.getByTestId('lesson-row-3-more'));
    fireEvent.press(screen.getByTestId('menu-mark-finished'));

    expect(report).toHaveBeenCalledWith('lesson-1', 100);
    // The `progress` prop is still 40 here, so the full bar comes from the value the row itself
    // keeps after the choice.
    expect(fillOf('lesson-row-3')).toBe('100%');
    expect(screen.queryByTestId('lesson-menu')).toBeNull();
    // Choosing an item closed the menu, so it is opened again to see that its offer has changed.
    fireEvent.press(screen.getByTestId('lesson-row-3-more'));
    expect(screen.getByTestId('menu-start-over')).toBeTruthy();
    expect(screen.queryByTestId('menu-mark-finished')).toBeNull();
  });

  it('starts over: reports 0 and empties the bar', () => {
    // A lesson at 100 counts as finished from its first render, so the menu offers Start Over
    // without an earlier choice.
    renderInApp(lessonRow({ progress: 100 }));
    fireEvent.press(screen.getByTestId('lesson-row-3-more'));
    expect(screen.queryByTestId('menu-mark-finished')).toBeNull();
    fireEvent.press(screen.getByTestId('menu-start-over'));

    expect(report).toHaveBeenCalledWith('lesson-1', 0);
    expect(fillOf('lesson-row-3')).toBe('0%');
  });

  it('keeps the chosen value when the report fails, until the owner gives a new progress', async () => {
    // Replaces the resolved promise set in `beforeEach`, for this test only.
    report.mockRejectedValue(new Error('offline'));
    // Holds `progress` in state so that a press can hand the same mounted row a new prop; a second
    // `renderInApp` would start a new row and lose the chosen value.
    function Owner() {
      const [progress, setProgress] = useState(40);
      return (
        <>
          {lessonRow({ progress })}
          <Pressable testID="owner-update" onPress={() => setProgress(60)} />
        </>
      );
    }
    renderInApp(<Owner />);
    fireEvent.press(screen.getByTestId('lesson-row-3-more'));
    fireEvent.press(screen.getByTestId('menu-mark-finished'));
    await waitFor(() => expect(report).toHaveBeenCalled());
    // The failed report does not send the bar back to the 40 the owner still passes.
    expect(fillOf('lesson-row-3')).toBe('100%');

    // The prop goes from 40 to 60, and that change makes the row drop its own 100 and follow the
    // owner again.
    fireEvent.press(screen.getByTestId('owner-update'));
    expect(fillOf('lesson-row-3')).toBe('60%');
  });
});

describe('the download card', () => {
  // Only enqueued and running show the number. The other states are given 45 as well, so their
  // word is shown to come from the status and not from the progress.
  it.each([
    { name: 'enqueued', status: DownloadStatus.enqueued, progress: 0, text: '0 %' },
    { name: 'running', status: DownloadStatus.running, progress: 45, text: '45 %' },
    { name: 'failed', status: DownloadStatus.failed, progress: 45, text: 'ERROR' },
    { name: 'canceled', status: DownloadStatus.canceled, progress: 45, text: 'ERROR' },
    { name: 'undefined', status: DownloadStatus.undefined, progress: 45, text: 'ERROR' },
    { name: 'paused', status: DownloadStatus.paused, progress: 45, text: 'Paused' },
  ])('in state $name shows "$text"', ({ status, progress, text }) => {
    renderInApp(
      <ProgressRow
        program={ProgramList.highstep}
        status={status}
        title="Grace in Romans"
        lessonNumber={4}
        progress={progress}
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('LESSON 04')).toBeTruthy();
  });

  it('takes no room once complete', () => {
    renderInApp(
      <ProgressRow
        program={ProgramList.highstep}
        status={DownloadStatus.complete}
        title="Grace in Romans"
        lessonNumber={4}
        progress={100}
      />,
    );
    // `queryByTestId` gives null for a missing row where `getByTestId` would throw.
    expect(screen.queryByTestId('progress-row-4')).toBeNull();
  });
});

describe('the collapsible header', () => {
  // Leaving `showBack` out acts like true; only an explicit false removes the chevron.
  it.each([
    { showBack: undefined, chevron: true },
    { showBack: true, chevron: true },
    { showBack: false, chevron: false },
  ])('with showBack $showBack has a back chevron: $chevron', ({ showBack, chevron }) => {
    renderInApp(<DropDownHeader title="MIDSTEP" description="Deeper study." showBack={showBack} />);
    expect(screen.queryByTestId('dropdown-header-back') !== null).toBe(chevron);
  });

  it('unfolds its description and folds it again', () => {
    renderInApp(<DropDownHeader title="MIDSTEP" description="Deeper study." />);
    // The header starts folded, so the first press of the toggle opens it and the second closes
    // it.
    expect(screen.queryByText('Deeper study.')).toBeNull();
    fireEvent.press(screen.getByTestId('dropdown-header-toggle'));
    expect(screen.getByText('Deeper study.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dropdown-header-toggle'));
    expect(screen.queryByText('Deeper study.')).toBeNull();
  });
});

describe('the empty-list notice', () => {
  // My Progress and Downloads have headings of their own, while home gets a general one.
  it.each([
    { name: 'myprogress', page: PageList.myprogress, heading: 'Your journey is just beginning.' },
    { name: 'downloads', page: PageList.downloads, heading: 'You have no downloaded content.' },
    { name: 'home', page: PageList.home, heading: 'Lorewell Notice.' },
  ])('for page $name reads "$heading"', ({ page, heading }) => {
    renderInApp(<LwRowNotice page={page} />);
    expect(screen.getByText(heading)).toBeTruthy();
  });
});
