/*
 * Lays out the scrolling text side of a lesson and swaps the view at its foot between outline,
 * sibling lessons and, when there are text tracks, the transcript. The lesson and its class arrive
 * complete as props; bookmarks, text tracks and HTML readers come from hooks, and the chosen tab
 * is the only state held here. The tab tables pair a label with a render function, which gets the
 * same props plus `openLesson`. A tap on a sibling runs from LectureView through SiblingLessons to
 * `openLesson`, which hands over to the routing code.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { BookmarkPlayer } from '../../components/bookmarks/bookmarkSeek';
import { LessonBookmarks } from '../../components/bookmarks/LessonBookmarks';
import { useHtmlReaders } from '../../components/htmlReading';
import { LectureView, type ListedLesson } from '../../components/LectureView';
import { useHasTextTracks } from '../../components/captions/lessonCaptions';
import { LessonTranscript } from '../../components/captions/LessonTranscript';
import { LwTabSwitch } from '../../components/LwTabSwitch';
import { LwIcon } from '../../components/LwIcon';
import { LwText } from '../../components/LwText';
import { ScreenTitle } from '../../components/ScreenTitle';
import { readableColumn } from '../../components/screenLayout';
import { OutlineView } from '../../components/OutlineView';
import type { BookmarkPlace } from '../../models/Bookmark';
import type { Course } from '../../models/Course';
import type { Lecture } from '../../models/Lecture';
import { openLecture, prepareLecture } from '../../routing/openLecture';
import type { RootStackParamList } from '../../routing/routes';
import { useBookmarks } from '../../store/bookmarks/useBookmarks';
import { reportProgress } from '../../store/progressReports';
import { readListedLesson } from '../../store/resumeRule';
import { color, LwColors } from '../../theme/colors';
import { goToClassPage } from './classPage';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * The memo compares these shallowly, so a new function or object on a parent's redraw draws the
 * whole column again. The player is passed as a getter for that reason: its arrival changes no
 * prop.
 */
export interface LectureDetailsProps {
  lessonNumber: number;
  title: string;
  speakerName: string;
  courseTitle: string;
  lecture: Lecture;
  course: Course;
  /**
   * Changes only the icon and the label; a press on "Saved" still calls `onDownload`.
   */
  isSaved: boolean;
  /** None when downloads are not available: the button is then left out. */
  onDownload?: () => void;
  /**
   * Its `lessonUid` also selects which bookmarks are read from the store.
   */
  bookmarkPlace: BookmarkPlace;
  /** The lesson's player now, for its bookmarks. */
  player: () => BookmarkPlayer | null;
}

/** One tab below the lesson: its switch's label and test id, and what it shows. */
interface LectureTab {
  label: string;
  testID: string;
  /**
   * Called as a plain function, not mounted as a component, so it must not use hooks itself; what
   * it returns may, as SiblingLessons does.
   */
  render: (props: LectureDetailsProps, openLesson: (lesson: ListedLesson) => void) => ReactNode;
}

/** The tabs under the lesson, in their order; a new view of the lesson is one more entry. */
const LECTURE_TABS: readonly [LectureTab, LectureTab] = [
  {
    label: 'OUTLINE',
    testID: 'lecture-tab-outline',
    render: ({ lecture }) => <OutlineView outline={lecture.outline} />,
  },
  {
    label: 'LESSONS',
    testID: 'lecture-tab-lessons',
    render: ({ course }, openLesson) => <SiblingLessons course={course} onOpen={openLesson} />,
  },
];

/** With text tracks, the lesson's words follow as one more tab. */
const TABS_WITH_TRANSCRIPT: readonly [LectureTab, LectureTab, LectureTab] = [
  ...LECTURE_TABS,
  { label: 'TRANSCRIPT', testID: 'lecture-tab-transcript', render: () => <LessonTranscript /> },
];

/**
 * Shows the lessons of the class already in hand: wrapping it as a finished load gives LectureView
 * the state it expects without a request.
 */
function SiblingLessons({ course, onOpen }: { course: Course; onOpen: (l: ListedLesson) => void }) {
  // Needed for the press-in handler, which starts preparing a sibling before the finger lifts and
  // the tap opens it.
  const queryClient = useQueryClient();
  return (
    <LectureView
      program={course.program}
      course={{ state: 'done', value: course }}
      onOpenLesson={onOpen}
      onReportProgress={reportProgress}
      readLesson={readListedLesson}
      onPressInLesson={({ lecture: sibling }) => prepareLecture(queryClient, sibling)}
    />
  );
}

/**
 * The column under the video: the lesson, its description, the download and class buttons
 * and the tabs. Memoised: the player's arrival redraws only the bar and the video area.
 */
export const LectureDetails = memo(function LectureDetails(props: LectureDetailsProps) {
  const { lessonNumber, title, speakerName, courseTitle, lecture, course, isSaved, onDownload } =
    props;
  const navigation = useNavigation<Navigation>();
  const queryClient = useQueryClient();
  // An index into `tabs`, whose length can change. If the transcript goes away while index 2 is
  // selected, the lookup finds nothing and the first tab's content, the outline, is rendered
  // instead.
  const [tab, setTab] = useState(0);
  // Both tables begin with the same two entries, so indexes 0 and 1 keep their meaning when the
  // transcript is added.
  const tabs = useHasTextTracks() ? TABS_WITH_TRANSCRIPT : LECTURE_TABS;
  // Until the readers are there the description stays empty, while the rest of the column is
  // drawn.
  const readers = useHtmlReaders();
  const lessonBookmarks = useBookmarks({ lessonUid: props.bookmarkPlace.lessonUid });
  // The number and the course come from the tapped row, while the speaker and class title are
  // carried over from this lesson, since its siblings belong to the same class.
  const openLesson = ({ lecture: sibling, lessonNumber: number, course: listed }: ListedLesson) =>
    // The lesson already open is not opened a second time over itself: a tap on it does nothing.
    sibling.uid === lecture.uid
      ? undefined
      : openLecture(navigation, queryClient, {
          lecture: sibling,
          lessonNumber: number,
          speakerName,
          classTitle: courseTitle,
          course: listed,
        });
  return (
    <ScrollView
      style={styles.column}
      contentContainerStyle={[readableColumn, styles.columnContent]}
    >
      <ScreenTitle
        style={styles.heading}
        testID="lecture-heading"
      >{`${lessonNumber}. ${title}`}</ScreenTitle>
      <LwText style={styles.speaker}>{speakerName}</LwText>
      <View style={styles.divider} />
      <LwText style={styles.description} testID="lecture-description">
        {readers?.htmlText(lecture.body)}
      </LwText>
      <View style={styles.actions}>
        {onDownload ? (
          <Pressable
            onPress={onDownload}
            role="button"
            style={styles.action}
            testID="lecture-download"
          >
            <LwIcon
              name={isSaved ? 'checkmark-circle' : 'download'}
              size={20}
              color={color(LwColors.white)}
            />
            <LwText style={styles.actionText}>{isSaved ? 'Saved' : 'Download'}</LwText>
          </Pressable>
        ) : null}
        <Pressable
          onPress={() =>
            goToClassPage(navigation, {
              uid: course.uid,
              program: course.program,
              title: courseTitle,
              speakerName,
              speakerId: course.speakerId,
            })
          }
          role="button"
          style={styles.action}
          testID="lecture-class-page"
        >
          <LwText style={styles.actionText}>Go to class page</LwText>
        </Pressable>
      </View>
      <LessonBookmarks
        place={props.bookmarkPlace}
        bookmarks={lessonBookmarks}
        player={props.player}
      />
      <LwTabSwitch label="Lesson" choices={tabs} selected={tab} onSelect={setTab} labelSize={16} />
      <View style={styles.tab}>{(tabs[tab] ?? tabs[0]).render(props, openLesson)}</View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  column: { flex: 1 },
  columnContent: { padding: 16, paddingBottom: 40 },
  heading: { color: color(LwColors.white), fontSize: 15, fontWeight: '700' },
  speaker: { color: color(LwColors.greyText), fontSize: 11, fontWeight: '700', marginTop: 4 },
  divider: { height: 1, backgroundColor: color(LwColors.txt_off_white), marginVertical: 12 },
  description: { color: color(LwColors.white), fontSize: 14, fontWeight: '400', lineHeight: 20 },
  actions: {
    flexDirection: 'row',
    // At large text sizes the second action goes under the first rather than off screen.
    flexWrap: 'wrap',
    columnGap: 16,
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 16,
  },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8 },
  actionText: { color: color(LwColors.white), fontSize: 14, fontWeight: '600' },
  tab: { marginTop: 8 },
});
