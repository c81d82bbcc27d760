import type { UseQueryResult } from '@tanstack/react-query';

import type { ProgramList } from '../../constants/enums';
import type { Program } from '../../models/Program';
import { color, getProgramButtonColor, getProgramColor } from '../../theme/colors';
import { CollectionView } from './CollectionView';

/** A tier's first classes, with the tier's gradient as the placeholder. */
export function ProgramSection({
  tier,
  program,
  rowCount,
  testID,
}: {
  tier: ProgramList;
  program: UseQueryResult<Program>;
  rowCount: number;
  testID: string;
}) {
  return (
    <CollectionView
      program={program}
      rowCount={rowCount}
      placeholderColors={[color(getProgramButtonColor(tier)), color(getProgramColor(tier))]}
      testID={testID}
    />
  );
}
