/*
 * Placeholder cards for a campaign, with a wide image on top, and for a brand, with a square
 * beside its text. Both are static markup with fixed sizes and take no props.
 */
import {
  insetsAll,
  SkeletonBox,
  SkeletonCard,
  SkeletonCircle,
  SkeletonImage,
  SkeletonText,
} from './skeleton_primitives';
import { Bar, Col, Dot, Frame, full, Gap, Group, Named, Row } from './skeleton_vocabulary';

// No shimmer of its own: the saved list wraps all its entries in one.
export function CampaignCardSkeleton() {
  // The card's inset is zero so the image can reach its edges; the text blocks bring their own 16
  // pixel padding instead. The image has square corners, and the wrapper's radius of 20 with
  // hidden overflow is what rounds them. The bottom row has no top padding because the block above
  // already ends with 16.
  return (
    <Named name="CampaignCardSkeleton">
      <SkeletonCard
        inset={insetsAll(0)}
        child={
          <div style={{ borderRadius: 20, overflow: 'hidden' }}>
            <SkeletonImage aspectRatio={16 / 9} radius={0} />
            <div style={{ padding: 16 }}>
              <Row>
                <SkeletonCircle size={24} />
                <Gap w={8} />
                <SkeletonText width={80} height={12} />
              </Row>
              <Gap h={12} />
              <SkeletonText width={180} height={18} />
              <Gap h={8} />
              <SkeletonText width={full} height={12} />
              <Gap h={4} />
              <SkeletonText width={240} height={12} />
            </div>
            <Row justify="space-between" style={{ padding: '0 16px 16px 16px' }}>
              <Col gap={4}>
                <SkeletonText width={40} height={8} />
                <SkeletonText width={80} height={14} />
              </Col>
              <SkeletonBox width={70} height={32} radius={100} />
            </Row>
          </div>
        }
      />
    </Named>
  );
}

/**
 * The status pill is positioned against the relative wrapper, so it sits in the top right corner
 * without taking room in the row. The bottom line's two groups need 52 (13 + 4 + 35) and 99 (13 +
 * 4 + 60 + 8 + 14) pixels, so the text column must be wider than 151 for a space to remain between
 * them.
 */
export function BentoBrandCardSkeleton() {
  return (
    <Named name="BentoBrandCardSkeleton">
      <Frame inset={insetsAll(12)}>
        <Group>
          <div style={{ position: 'relative' }}>
            <Row>
              <Bar w={68} h={68} r={16} />
              <Gap w={14} />
              <Col grow>
                <Bar w={50} h={14} kind="badge" />
                <Gap h={8} />
                <SkeletonText width={180} height={14} />
                <Gap h={6} />
                <SkeletonText width={110} height={14} />
                <Gap h={12} />
                <Row justify="space-between" style={{ width: '100%' }}>
                  <Row>
                    <Dot d={13} />
                    <Gap w={4} />
                    <SkeletonText width={35} height={10} />
                  </Row>
                  <Row>
                    <Dot d={13} />
                    <Gap w={4} />
                    <SkeletonText width={60} height={10} />
                    <Gap w={8} />
                    <Dot d={14} />
                  </Row>
                </Row>
              </Col>
            </Row>
            <div data-skeleton="status-pill" style={{ position: 'absolute', top: 0, right: 0 }}>
              <Bar w={50} h={16} kind="pill" />
            </div>
          </div>
        </Group>
      </Frame>
    </Named>
  );
}
