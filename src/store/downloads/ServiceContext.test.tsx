import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { DownloadDbService } from './DownloadDbService';
import { ServiceProvider, useDownloadDb } from './ServiceContext';

// A database that never finishes opening: these tests only pass the service around.
const service = () => new DownloadDbService({ openDriver: () => new Promise(() => {}) });

describe('useDownloadDb', () => {
  it('gives the provided service, or the component’s own when it has one', () => {
    const provided = service();
    const own = service();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ServiceProvider service={provided}>{children}</ServiceProvider>
    );

    expect(renderHook(() => useDownloadDb(), { wrapper }).result.current).toBe(provided);
    expect(renderHook(() => useDownloadDb(own), { wrapper }).result.current).toBe(own);
  });

  it('says what is missing when no provider is above', () => {
    // React reports the thrown render error on the console as well.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useDownloadDb())).toThrow('needs a ServiceProvider');
    quiet.mockRestore();
  });
});
