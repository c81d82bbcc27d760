import { useQuery } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';

import type { Course } from '../../models/Course';
import { fileSize } from '../../network/fileSize';
import { classDownloadSize, sizeLineText } from '../../store/downloadChoices/classDownloadSize';
import { formatBytes } from '../../store/downloadSpace';
import { color, LwColors } from '../../theme/colors';
import { LwText } from '../LwText';

/** How long each size is waited for: the line is a help, never a wait. */
const SIZE_TIME_LIMIT_MS = 5000;

interface ClassDownloadSizeLineProps {
  /** The class, once it is there. */
  course: Course | undefined;
  /** Nothing is asked once every lesson is downloaded. */
  downloaded: boolean;
  testID?: string;
}

/**
 * What downloading the class takes, beside its Download action: "312 MB · 4.2 GB free".
 * The sizes are asked of the server once per class and kept for the session.
 */
export function ClassDownloadSizeLine({
  course,
  downloaded,
  testID = 'course-download-size',
}: ClassDownloadSizeLineProps) {
  const size = useQuery({
    queryKey: ['classDownloadSize', course?.uid],
    queryFn: () =>
      classDownloadSize(course!, {
        sizeOf: (url) => fileSize(url, undefined, SIZE_TIME_LIMIT_MS),
      }),
    enabled: course !== undefined && !downloaded,
    staleTime: Infinity,
    gcTime: 30 * 60_000,
  });
  if (downloaded || size.data === undefined) return null;
  const text = sizeLineText(size.data, formatBytes);
  if (text === undefined) return null;
  return (
    <LwText style={styles.line} testID={testID}>
      {text}
    </LwText>
  );
}

const styles = StyleSheet.create({
  line: { color: color(LwColors.txt_off_white), fontSize: 11, fontWeight: '600' },
});
