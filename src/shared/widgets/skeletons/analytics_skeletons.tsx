/*
 * Placeholders for analytics content: a grid of blank stat cards, and a whole page that puts four
 * of them above two taller blocks.
 */
import { insetsAll, SkeletonCard } from './skeleton_primitives';
import { Gap, GridOfTwo, Named, PageList, times } from './skeleton_vocabulary';

/**
 * A negative count is raised to zero, so the grid is then given no cards.
 */
export function StatGridSkeleton({ count }: { count: number }) {
  return (
    <Named name="StatGridSkeleton">
      <GridOfTwo aspectRatio={1.5}>
        {times(Math.max(0, count), () => (
          <SkeletonCard inset={insetsAll(0)} />
        ))}
      </GridOfTwo>
    </Named>
  );
}

// No shimmer of its own: the analytics screens wrap it whole.
export function AnalyticsScreenSkeleton() {
  return (
    <Named name="AnalyticsScreenSkeleton">
      <PageList>
        <StatGridSkeleton count={4} />
        <Gap h={24} />
        <SkeletonCard height={200} inset={insetsAll(0)} />
        <Gap h={24} />
        <SkeletonCard height={180} inset={insetsAll(0)} />
      </PageList>
    </Named>
  );
}
