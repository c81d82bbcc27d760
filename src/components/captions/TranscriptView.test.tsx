/*
 * Checks the transcript view against four short cues and a fake player: marking, seeking,
 * searching, following and announcing. Positions set on the fake controller reach the view through
 * its video clock, so they are changed inside act and the rows are then read by test id. Seeks
 * travel the other way and are read from the controller's record of calls.
 */
import type { Cue } from '../../models/WebVtt';
import { FakeVideoController } from '../../testing/fakeVideoController';
import { act, fireEvent, renderInApp, screen } from '../../testing/renderWithApp';
import { videoClock } from './playbackClock';
import { TranscriptView } from './TranscriptView';

/**
 * The cues touch end to end from 1 to 5 seconds, so a position outside that span has no current
 * line. Rows 0 and 3 hold the same word, one plain and one accented, for the search test.
 */
const CUES: Cue[] = [
  { start: 1, end: 2, text: 'Grace upon grace', voice: 'Narrator' },
  { start: 2, end: 3, text: 'The law came by Moses' },
  { start: 3, end: 4, text: 'and truth came by Jesus' },
  { start: 4, end: 5, text: 'Gracé, again, with an accent' },
];

/**
 * Position 0 lies before the first cue, so a test that passes none starts with no line marked.
 */
function renderTranscript(position = 0) {
  const controller = new FakeVideoController('file.mp4');
  controller.prepare(100);
  controller.set({ position });
  renderInApp(<TranscriptView cues={CUES} clock={videoClock(controller)} />);
  return controller;
}

const line = (row: number) => screen.getByTestId(`transcript-line-${row}`);

describe('TranscriptView', () => {
  it('marks the line being spoken as the player moves, and none between lines', () => {
    const controller = renderTranscript(2.5);
    expect(line(1)).toHaveProp('aria-current', 'true');
    act(() => controller.set({ position: 3.2 }));
    expect(line(1).props['aria-current']).toBeUndefined();
    expect(line(2)).toHaveProp('aria-current', 'true');
    // 0.5 is earlier than the first start, so the mark must leave row 2 without landing on another
    // row.
    act(() => controller.set({ position: 0.5 }));
    expect(CUES.map((_, row) => line(row).props['aria-current'])).toEqual(
      CUES.map(() => undefined),
    );
  });

  it('is a list of lines a screen reader reads with their times, and a tap plays from one', () => {
    const controller = renderTranscript();
    expect(screen.getByLabelText('Transcript')).toHaveProp('role', 'list');
    fireEvent.press(screen.getByRole('button', { name: '00:00:03, and truth came by Jesus' }));
    expect(controller.calls).toContain('seek 3');
    expect(
      screen.getByRole('button', { name: '00:00:01, Narrator: Grace upon grace' }),
    ).toBeTruthy();
  });

  it('finds words whatever their case and accents, and steps between the lines holding them', () => {
    renderTranscript();
    fireEvent.changeText(screen.getByTestId('transcript-search'), 'GRACE');
    expect(screen.getByTestId('transcript-hits')).toHaveTextContent('1 of 2');
    fireEvent.press(screen.getByTestId('transcript-next'));
    expect(screen.getByTestId('transcript-hits')).toHaveTextContent('2 of 2');
    // A step forward from the second of two hits wraps: (1 + 1 + 2) % 2 = 0, the first.
    fireEvent.press(screen.getByTestId('transcript-next'));
    expect(screen.getByTestId('transcript-hits')).toHaveTextContent('1 of 2');
    // A step back from the first wraps too: (0 - 1 + 2) % 2 = 1, the second.
    fireEvent.press(screen.getByTestId('transcript-previous'));
    expect(screen.getByTestId('transcript-hits')).toHaveTextContent('2 of 2');

    fireEvent.changeText(screen.getByTestId('transcript-search'), 'pharaoh');
    expect(screen.getByTestId('transcript-hits')).toHaveTextContent('No matches');
    expect(screen.getByTestId('transcript-next')).toBeDisabled();
  });

  it('stops following while the student scrolls, until asked to follow again', () => {
    renderTranscript();
    expect(screen.queryByTestId('transcript-follow')).toBeNull();
    // No line is current at position 0, so the list has not scrolled itself and this event counts
    // as the student's.
    fireEvent.scroll(screen.getByTestId('transcript-list'), {
      nativeEvent: {
        contentOffset: { y: 200 },
        contentSize: { height: 800 },
        layoutMeasurement: { height: 300 },
      },
    });
    fireEvent.press(screen.getByTestId('transcript-follow'));
    expect(screen.queryByTestId('transcript-follow')).toBeNull();
  });

  it('says the current line only when asked', () => {
    renderTranscript(2.5);
    expect(screen.getByTestId('transcript-announced')).toHaveTextContent('');
    fireEvent.press(screen.getByRole('button', { name: 'Read the current line' }));
    expect(screen.getByTestId('transcript-announced')).toHaveTextContent('The law came by Moses');
  });
});
