/*
 * Renders the shell with its tab screens replaced by small components that record when they mount,
 * unmount or are told of a visit. The tests tap the bottom bar and compare those records, which
 * separates a tab that is kept and hidden from one that is built again. The records are shared by
 * the whole module and emptied before each test.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';

import { fireEvent, renderInApp, screen, waitFor } from '../testing/renderWithApp';
import { LwRouter } from './LwRouter';
import { useTabVisit } from '../routing/tabVisit';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outside
 * variables only when the names start with "mock", so the prefix has to stay.
 */
const mockMounts: string[] = [];
const mockUnmounts: string[] = [];
const mockHomeVisits: number[] = [];

/**
 * A function declaration, so a factory can call it even while the imports are still loading. The
 * arrays are touched only in effects, by which time they are initialised.
 */
function mockCountingScreen(name: string) {
  return function CountingScreen() {
    useEffect(() => {
      mockMounts.push(name);
      // `void` drops the number `push` returns, as an effect's cleanup should return nothing.
      return () => void mockUnmounts.push(name);
    }, []);
    return <Text>{`${name} content`}</Text>;
  };
}

/** Home as the shell keeps it: mounted once, counting the visits it is told of. */
function MockVisitedHome() {
  const visit = useTabVisit();
  useEffect(() => {
    mockMounts.push('home');
  }, []);
  // Runs on mount and whenever the visit number changes, so a redraw within the same visit adds no
  // entry.
  useEffect(() => {
    mockHomeVisits.push(visit);
  }, [visit]);
  return <Text>home content</Text>;
}

jest.mock('../screens/home/HomeScreen', () => ({ HomeScreen: MockVisitedHome }));
jest.mock('../screens/myprogress/MyProgressScreen', () => ({
  MyProgressScreen: mockCountingScreen('myprogress'),
}));
jest.mock('../screens/downloads/DownloadsScreen', () => ({
  DownloadsScreen: mockCountingScreen('downloads'),
}));

// Emptied in place, since the mocked screens hold on to these same arrays.
beforeEach(() => {
  mockMounts.length = 0;
  mockUnmounts.length = 0;
  mockHomeVisits.length = 0;
});

describe('the shell', () => {
  it('keeps Home built and tells it of every visit; the other tabs are built anew on every tap', () => {
    renderInApp(<LwRouter />);
    expect(screen.getByText('home content')).toBeVisible();

    fireEvent.press(screen.getByTestId('tab-myprogress'));
    // Hidden while another tab shows, screen readers included.
    expect(screen.queryByText('home content')).not.toBeVisible();
    fireEvent.press(screen.getByTestId('tab-home'));
    expect(screen.getByText('home content')).toBeVisible();
    fireEvent.press(screen.getByTestId('tab-home'));
    fireEvent.press(screen.getByTestId('tab-myprogress'));
    fireEvent.press(screen.getByTestId('tab-myprogress'));

    // My Progress was tapped three times, the last time while already selected, and each tap
    // mounted it anew; Home mounted once despite three visits.
    expect(mockMounts).toEqual(['home', 'myprogress', 'myprogress', 'myprogress']);
    // First built, back from My Progress, tapped again while selected.
    expect(mockHomeVisits).toEqual([1, 2, 3]);
    expect(screen.getAllByText('myprogress content')).toHaveLength(1);
    expect(screen.getByTestId('tab-myprogress')).toBeSelected();
    expect(screen.getByTestId('tab-home')).not.toBeSelected();
  });

  it('takes a tab it left down once the next tab has painted, hidden meanwhile; a later tap drops it at once', async () => {
    renderInApp(<LwRouter />);
    fireEvent.press(screen.getByTestId('tab-myprogress'));
    fireEvent.press(screen.getByTestId('tab-home'));
    // Checked right after the tap, with nothing awaited, so the tab left behind is still mounted;
    // the query below must therefore include hidden elements to find it.
    expect(mockUnmounts).toEqual([]);
    const left = screen.getByText('myprogress content', { includeHiddenElements: true });
    expect(left).not.toBeVisible();
    expect(screen.getByText('home content')).toBeVisible();
    await waitFor(() => expect(mockUnmounts).toEqual(['myprogress']));

    // Nothing is awaited between these three taps, so it is the next tap, not a painted frame,
    // that removes My Progress.
    fireEvent.press(screen.getByTestId('tab-myprogress'));
    fireEvent.press(screen.getByTestId('tab-downloads'));
    fireEvent.press(screen.getByTestId('tab-home'));
    // My Progress went with the tap on Downloads; Downloads waits for Home's frame.
    expect(mockUnmounts).toEqual(['myprogress', 'myprogress']);
    await waitFor(() => expect(mockUnmounts).toEqual(['myprogress', 'myprogress', 'downloads']));
    expect(mockMounts).toEqual(['home', 'myprogress', 'myprogress', 'downloads']);
  });

  it('builds Home only once it is first selected', () => {
    renderInApp(<LwRouter />, { params: { selectedIndex: 2 } });
    expect(screen.getByText('downloads content')).toBeTruthy();
    expect(screen.queryByText('home content')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-home'));
    expect(mockMounts).toEqual(['downloads', 'home']);
    // Visits count from Home's first selection: the time spent on Downloads adds none, so the
    // first number is 1.
    expect(mockHomeVisits).toEqual([1]);
  });

  it('opens search above the shell from the app bar', () => {
    renderInApp(<LwRouter />);
    fireEvent.press(screen.getByTestId('search-open'));
    expect(screen.getByTestId('route-Search')).toBeTruthy();
  });
});
