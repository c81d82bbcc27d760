/*
 * Checks how the progress hooks follow the preferences store. Two hooks read different keys of one
 * in-memory store; the test writes and then removes the record under one key, and compares what
 * both hooks give before and after.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Progress } from '../models/Progress';
import { createMemoryPreferences } from '../testing/memoryPreferences';
import { PreferencesProvider } from './preferences';
import { useClassProgress, useLessonProgress } from './progress';

const LESSON = '3f0c2a51-7d4e-4b8a-9c61-000000000001';

describe('progress a screen follows', () => {
  it('redraws with every write of its record, and reads the default without one', async () => {
    const preferences = createMemoryPreferences();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <PreferencesProvider preferences={preferences}>{children}</PreferencesProvider>
    );
    const lesson = renderHook(() => useLessonProgress(LESSON), { wrapper });
    const other = renderHook(() => useClassProgress('class-1'), { wrapper });
    expect(lesson.result.current.progress).toBe(0);

    const record = Progress.defaultFor(LESSON);
    record.progress = 40;
    // The lesson's uid is itself the storage key, and the value is the record's JSON text, which
    // the hook takes as its snapshot. Awaiting `act` lets the redraw finish before the next
    // expectation.
    await act(() => preferences.setString(LESSON, JSON.stringify(record.toJson())));
    expect(lesson.result.current.progress).toBe(40);

    const before = other.result.current;
    await act(() => preferences.remove(LESSON));
    expect(lesson.result.current.progress).toBe(0);
    // Another key's reader is not drawn again with a new record.
    expect(other.result.current).toBe(before);
  });
});
