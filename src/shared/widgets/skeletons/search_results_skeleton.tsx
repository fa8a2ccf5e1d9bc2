import { insetsAll, SkeletonBox, SkeletonCircle, SkeletonText } from './skeleton_primitives';
import { Col, Frame, Gap, Group, Named, PageList, Row, times } from './skeleton_vocabulary';

/**
 * The circles, gaps and inset take 50 + 12 + 8 + 16 + 24 = 110 px across; the growing column gets
 * the rest. The group lies inside the frame, so its shimmer does not reach the frame.
 */
function SearchTileShell({ children }: { children: React.ReactNode }) {
  return (
    <Frame inset={insetsAll(12)}>
      <Group>
        <Row>
          <SkeletonCircle size={50} />
          <Gap w={12} />
          <Col grow>{children}</Col>
          <Gap w={8} />
          <SkeletonCircle size={16} />
        </Row>
      </Group>
    </Frame>
  );
}

function SearchBrandTileSkeleton() {
  return (
    <Named name="_SearchBrandTileSkeleton">
      <SearchTileShell>
        <Row>
          <SkeletonText width={80} height={13} />
          <Gap w={6} />
          <SkeletonBox width={40} height={14} radius={4} />
        </Row>
        <Gap h={6} />
        <SkeletonText width={140} height={10} />
      </SearchTileShell>
    </Named>
  );
}

/**
 * Its lines add up to 14 + 6 + 12 + 6 + 10 = 48 px, just under the shell's 50 px circle; another
 * line would outgrow it.
 */
function SearchInfluencerTileSkeleton() {
  return (
    <Named name="_SearchInfluencerTileSkeleton">
      <SearchTileShell>
        <Row>
          <SkeletonText width={100} height={13} />
          <Gap w={6} />
          <SkeletonBox width={48} height={14} radius={4} />
        </Row>
        <Gap h={6} />
        <Row>
          <SkeletonBox width={35} height={12} radius={4} />
          <Gap w={4} />
          <SkeletonBox width={42} height={12} radius={4} />
        </Row>
        <Gap h={6} />
        <SkeletonText width={180} height={10} />
      </SearchTileShell>
    </Named>
  );
}

/**
 * Needs a group of its own because it stands outside the tiles' groups: without a shimmer above
 * it, SkeletonText paints plain white.
 */
function SearchSectionTitle({ titleW }: { titleW: number }) {
  return (
    <Group>
      <Row justify="space-between">
        <SkeletonText width={titleW} height={16} />
        <SkeletonText width={20} height={12} />
      </Row>
    </Group>
  );
}

/**
 * Each tile brings 12 px below it, so the sections lie 12 + 16 = 28 px apart.
 */
export function SearchResultsSkeleton() {
  return (
    <Named name="SearchResultsSkeleton">
      <PageList inset={{ top: 5, right: 16, bottom: 5, left: 16 }}>
        <SearchSectionTitle titleW={70} />
        <Gap h={12} />
        {times(3, () => (
          <div style={{ marginBottom: 12 }}>
            <SearchBrandTileSkeleton />
          </div>
        ))}
        <Gap h={16} />
        <SearchSectionTitle titleW={100} />
        <Gap h={12} />
        {times(2, () => (
          <div style={{ marginBottom: 12 }}>
            <SearchInfluencerTileSkeleton />
          </div>
        ))}
      </PageList>
    </Named>
  );
}
