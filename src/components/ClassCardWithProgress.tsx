import { useClassProgress } from '../queries/progress';
import { LwRow, type LwRowProps } from './LwRow';

/**
 * A class card as the lists show it: its completion is the class's stored progress record,
 * which it follows, so a list kept built (or drawn again with the same classes) shows every
 * report, download outcome and server copy the moment it is stored.
 */
export function ClassCardWithProgress(props: Omit<LwRowProps, 'progress'>) {
  const { progress } = useClassProgress(props.uid);
  return <LwRow {...props} progress={progress} />;
}
