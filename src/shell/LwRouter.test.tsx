import { useEffect } from 'react';
import { Text } from 'react-native';

import { fireEvent, renderInApp, screen } from '../testing/renderWithApp';
import { LwRouter } from './LwRouter';

const mockMounts: string[] = [];

function mockCountingScreen(name: string) {
  return function CountingScreen() {
    useEffect(() => {
      mockMounts.push(name);
    }, []);
    return <Text>{`${name} content`}</Text>;
  };
}

jest.mock('../screens/home/HomeScreen', () => ({ HomeScreen: mockCountingScreen('home') }));
jest.mock('../screens/myprogress/MyProgressScreen', () => ({
  MyProgressScreen: mockCountingScreen('myprogress'),
}));
jest.mock('../screens/downloads/DownloadsScreen', () => ({
  DownloadsScreen: mockCountingScreen('downloads'),
}));

beforeEach(() => {
  mockMounts.length = 0;
});

describe('the shell', () => {
  it('starts on Home and builds a tab anew on every tap, the selected one included', () => {
    renderInApp(<LwRouter />);
    expect(screen.getByText('home content')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-myprogress'));
    fireEvent.press(screen.getByTestId('tab-home'));
    fireEvent.press(screen.getByTestId('tab-myprogress'));
    fireEvent.press(screen.getByTestId('tab-myprogress'));

    expect(mockMounts).toEqual(['home', 'myprogress', 'home', 'myprogress', 'myprogress']);
    // Only the selected tab exists.
    expect(screen.queryByText('home content')).toBeNull();
    expect(screen.getByTestId('tab-myprogress')).toBeSelected();
    expect(screen.getByTestId('tab-home')).not.toBeSelected();
  });

  it('opens search above the shell from the app bar', () => {
    renderInApp(<LwRouter />);
    fireEvent.press(screen.getByTestId('search-open'));
    expect(screen.getByTestId('route-Search')).toBeTruthy();
  });
});
