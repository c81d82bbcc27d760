/*
 * Checks the captions drawn over a video and the button that chooses them, using a fake player and
 * a query cache filled beforehand. The first group hands cues straight to the caption lines and
 * moves the position. The second puts the overlay and the button under one provider, where they
 * meet through the cached track list, cues and caption choice. Presses there are awaited, because
 * the cache notifies its readers after the press itself has returned.
 */
import { act, fireEvent, renderInApp, screen } from '../../testing/renderWithApp';
import type { TextTrack } from '../../models/TextTrack';
import type { Cue } from '../../models/WebVtt';
import { FakeVideoController } from '../../testing/fakeVideoController';
import { captionChoiceKey, textTracksKey, trackCuesKey } from '../../queries/lessonCaptions';
import { createQueryClient } from '../../queries/queryClient';
import { CAPTIONS_OFF, type CaptionChoice } from '../../models/captionChoice';
import { CaptionLines } from './CaptionLines';
import { CaptionOverlay } from './CaptionOverlay';
import { CaptionsButton } from './CaptionsButton';
import { LessonCaptionsProvider } from './lessonCaptions';
import { videoClock } from './playbackClock';

/** A press, and the cache's notices that follow it on the microtask queue. */
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => fireEvent.press(element));

/**
 * Covers the awkward timings: two cues meeting at 1.5, an overlap from 2.5 to 3, a gap from 3.5 to
 * 4, and a short cue wholly inside a long one.
 */
const CUES: Cue[] = [
  { start: 0, end: 1.5, text: 'one' },
  { start: 1.5, end: 3, text: 'two' },
  { start: 2.5, end: 3.5, text: 'overlapping' },
  { start: 4, end: 60, text: 'a long one' },
  { start: 5, end: 6, text: 'inside the long one' },
];

/**
 * The cache entries and the provider must use the same path, or the seeded tracks would not be
 * found.
 */
const URI = '/videos/42';

const track = (id: string, language: string, label: string): TextTrack => ({
  id,
  kind: 'captions',
  language,
  baseLanguage: language,
  automatic: false,
  label,
  link: `https://files.example/${id}.vtt`,
  linkExpiresAt: undefined,
});

describe('CaptionLines', () => {
  // At 1.5 only "two" is expected, as a cue includes its start but not its end. At 30 the last cue
  // to start has already ended while the one before it runs to 60, so looking at the latest start
  // alone would miss it.
  it.each([
    { at: 0.5, shown: 'one' },
    { at: 1.5, shown: 'two' },
    { at: 2.7, shown: 'two\noverlapping' },
    { at: 3.7, shown: null },
    { at: 5.5, shown: 'a long one\ninside the long one' },
    { at: 30, shown: 'a long one' },
    { at: 61, shown: null },
  ])('at $at s shows $shown', ({ at, shown }) => {
    const controller = new FakeVideoController('file.mp4');
    renderInApp(<CaptionLines clock={videoClock(controller)} cues={CUES} placement="bottom" />);
    act(() => controller.set({ position: at }));
    // Between cues the whole caption view is expected to be gone, not merely empty.
    if (shown === null) expect(screen.queryByTestId('captions')).toBeNull();
    else expect(screen.getByTestId('captions-text')).toHaveTextContent(shown);
  });

  it('redraws as the position moves from cue to cue', () => {
    const controller = new FakeVideoController('file.mp4');
    renderInApp(<CaptionLines clock={videoClock(controller)} cues={CUES} placement="top" />);
    // No position has been set yet: the fake player starts inside the first cue.
    expect(screen.getByTestId('captions-text')).toHaveTextContent('one');
    act(() => controller.set({ position: 3.6 }));
    expect(screen.queryByTestId('captions')).toBeNull();
    act(() => controller.set({ position: 4.1 }));
    expect(screen.getByTestId('captions-text')).toHaveTextContent('a long one');
  });
});

describe('CaptionsButton and the overlay', () => {
  // Fills the cache before rendering, so tracks, choice and cues are there on the first draw. Each
  // track's words carry its label, which lets a test tell from the text which track is shown.
  function renderControls(tracks: TextTrack[], choice: CaptionChoice = CAPTIONS_OFF) {
    const queryClient = createQueryClient();
    queryClient.setQueryData(textTracksKey(URI), tracks);
    queryClient.setQueryData(captionChoiceKey, choice);
    for (const t of tracks) {
      queryClient.setQueryData(trackCuesKey(URI, t.id), [
        { start: 0, end: 5, text: `words in ${t.label}` },
      ]);
    }
    const controller = new FakeVideoController('file.mp4');
    renderInApp(
      <LessonCaptionsProvider videoUri={URI} player={controller} clock={videoClock(controller)}>
        <CaptionOverlay controller={controller} placement="bottom" />
        <CaptionsButton />
      </LessonCaptionsProvider>,
      { queryClient },
    );
    // Handed back so a test can read the stored choice after a press.
    return queryClient;
  }

  // The choice is on here, so it is the empty track list that hides both the button and the words.
  it('shows no control and no captions for a lesson without tracks', () => {
    renderControls([], { on: true, language: 'en' });
    expect(screen.queryByTestId('video-captions-button')).toBeNull();
    expect(screen.queryByTestId('captions')).toBeNull();
  });

  it('is a named toggle that turns one track on and off, and remembers it', async () => {
    const queryClient = renderControls([track('1', 'en', 'English')]);
    const button = screen.getByRole('button', { name: 'CC captions' });
    expect(button).toHaveProp('aria-pressed', false);
    expect(screen.queryByTestId('captions')).toBeNull();

    await press(button);

    // Looked up again by the same name: with a single track the name stays put and the pressed
    // state alone tells on from off.
    expect(screen.getByRole('button', { name: 'CC captions' })).toHaveProp('aria-pressed', true);
    expect(screen.getByTestId('captions-text')).toHaveTextContent('words in English');
    // The starting choice was off; turning it on also stores the language of the track.
    expect(queryClient.getQueryData(captionChoiceKey)).toEqual({ on: true, language: 'en' });

    await press(screen.getByRole('button', { name: 'CC captions' }));
    expect(screen.queryByTestId('captions')).toBeNull();
  });

  it('offers the languages when there are several, showing the one chosen', async () => {
    const queryClient = renderControls([track('1', 'en', 'English'), track('2', 'es', 'Español')], {
      on: true,
      language: 'en',
    });
    expect(screen.getByTestId('captions-text')).toHaveTextContent('words in English');

    // With several tracks the button's name carries the language code and label, and a press opens
    // a list of radios instead of toggling.
    await press(screen.getByRole('button', { name: 'CC EN captions, English' }));
    await press(screen.getByRole('radio', { name: 'Español' }));

    expect(screen.getByTestId('captions-text')).toHaveTextContent('words in Español');
    // Picking a language changes both the words shown and the stored choice, with no further
    // press.
    expect(queryClient.getQueryData(captionChoiceKey)).toEqual({ on: true, language: 'es' });

    // The name has followed the choice from EN to ES, so finding the button by it checks that too.
    await press(screen.getByRole('button', { name: 'CC ES captions, Español' }));
    await press(screen.getByRole('radio', { name: 'Off' }));
    expect(screen.queryByTestId('captions')).toBeNull();
    // Off keeps the language for the next time they are turned on.
    expect(queryClient.getQueryData(captionChoiceKey)).toEqual({ on: false, language: 'es' });
  });
});
