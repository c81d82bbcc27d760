/*
 * Turns a tier into the two theme colours of its placeholder gradient, button colour first, and
 * passes them with the unchanged source, row count and flags to CollectionView, which does the
 * listing; nothing is fetched or kept here.
 */
import type { ProgramList } from '../../constants/enums';
import type { CollectionSource } from '../../queries/collections';
import { color, getProgramButtonColor, getProgramColor } from '../../theme/colors';
import { CollectionView } from './CollectionView';

/** A tier's first classes, with the tier's gradient as the placeholder. */
export function ProgramSection({
  tier,
  source,
  rowCount,
  testID,
  keptForNextStart,
}: {
  tier: ProgramList;
  source: CollectionSource;
  rowCount: number;
  testID: string;
  keptForNextStart?: boolean;
}) {
  return (
    <CollectionView
      source={source}
      rowCount={rowCount}
      placeholderColors={[color(getProgramButtonColor(tier)), color(getProgramColor(tier))]}
      testID={testID}
      keptForNextStart={keptForNextStart}
    />
  );
}
