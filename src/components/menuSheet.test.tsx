/*
 * Draws a lesson card on a platform with doubled text and checks that the card and the menu opened
 * from it stop at different scale caps.
 */
import { StyleSheet } from 'react-native';

import { ProgramList } from '../constants/enums';
import { fireEvent, renderInApp, screen } from '../testing/renderWithApp';
import { LectureRow } from './LectureRow';

// A platform set to twice the normal text size.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // A font scale of 2 lies above both caps, so the sizes below show the caps themselves.
  default: () => ({ width: 390, height: 844, scale: 2, fontScale: 2 }),
}));

const fontSize = (text: string) =>
  StyleSheet.flatten(screen.getByText(text, { includeHiddenElements: true }).props.style).fontSize;

describe('text scale on a lesson card and its menu', () => {
  it('holds the card at 1.25 and its menu sheet at 1.5 times the normal size', () => {
    renderInApp(
      <LectureRow
        uid="lesson-1"
        title="The Songs of Ascent"
        lessonNumber="3"
        program={ProgramList.rootstep}
        onTap={() => {}}
        progress={0}
        onReportProgress={async () => {}}
      />,
    );
    // 13 × 1.25 = 16.25, where an uncapped title would reach 26.
    expect(fontSize('The Songs of Ascent')).toBeCloseTo(13 * 1.25);
    fireEvent.press(screen.getByTestId('lesson-row-3-more'));
    // The entry is measured after the press has opened the sheet: 18 × 1.5 = 27.
    expect(fontSize('Start Over')).toBeCloseTo(18 * 1.5);
  });
});
