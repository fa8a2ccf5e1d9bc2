/*
 * Draws the outline of a profile page: a header card with figures, a row of buttons, a section
 * title and a two-column grid of cards. The page is one padded list whose parts carry their own
 * Groups. The grid cards bring theirs along, so the grid itself is left unwrapped.
 */
import { AppColors } from '../../../core/theme/app_colors';
import { insetsAll, Shape, SkeletonCircle, SkeletonImage, SkeletonText } from './skeleton_primitives';
import { Bar, Col, Frame, full, Gap, Group, Named, PageList, Row, times } from './skeleton_vocabulary';

/**
 * The frame has no inset so that the square image reaches its edges, and hidden overflow clips the
 * image's unrounded corners to the frame's outline. Image and text are in separate Groups, with
 * the 12 padding applied around the text alone.
 */
export function BentoGridCardSkeleton() {
  return (
    <Named name="BentoGridCardSkeleton">
      <Frame inset={insetsAll(0)} style={{ overflow: 'hidden' }}>
        <Group>
          <SkeletonImage aspectRatio={1} radius={0} />
        </Group>
        <div style={{ padding: 12 }}>
          <Group>
            <SkeletonText width={110} height={13} />
            <Gap h={6} />
            <SkeletonText width={80} height={10} />
          </Group>
        </div>
      </Frame>
    </Named>
  );
}

/**
 * Must be placed inside a positioned parent, as its offsets count from that parent's right and
 * bottom edges. The ring is part of the size: 16 with a ring of 2 leaves a 12 disc. An offset of 0
 * keeps it flush with the corner, and a negative one would push it outside.
 */
function RingedBadge({ size, ring, offset = 0 }: { size: number; ring: number; offset?: number }) {
  return (
    <Shape
      kind="ringed-badge"
      border={{ width: ring, color: AppColors.surfaceElevated }}
      style={{
        position: 'absolute',
        right: offset,
        bottom: offset,
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: '50%',
      }}
    />
  );
}

/**
 * Both grids divide the width left after their gaps of 12. In a 324-wide list each button gets
 * (324 - 24) / 3 = 100 and each card (324 - 12) / 2 = 156, which makes its square image 156 high
 * too.
 */
export function ProfileDetailSkeleton() {
  // The relative 72 box holds the badge at the avatar's corner and may not shrink, or the badge
  // would shift. In the figures row, flex: 1 gives the four columns equal shares of the width
  // whatever their strips measure.
  return (
    <Named name="ProfileDetailSkeleton">
      <PageList inset={{ top: 8, right: 16, bottom: 105, left: 16 }}>
        <Frame inset={insetsAll(20)}>
          <Group>
            <Row align="flex-start">
              <div style={{ position: 'relative', width: 72, height: 72, flexShrink: 0 }}>
                <SkeletonCircle size={72} />
                <RingedBadge size={16} ring={2} />
              </div>
              <Gap w={16} />
              <Col grow>
                <Row>
                  <SkeletonText width={100} height={16} />
                  <Gap w={4} />
                  <SkeletonCircle size={13} />
                </Row>
                <Gap h={6} />
                <Row>
                  <SkeletonCircle size={12} />
                  <Gap w={4} />
                  <SkeletonText width={80} height={10} />
                </Row>
                <Gap h={6} />
                <Row>
                  <SkeletonCircle size={12} />
                  <Gap w={4} />
                  <SkeletonText width={130} height={10} />
                </Row>
              </Col>
              <SkeletonCircle size={36} />
            </Row>
            <Gap h={16} />
            <SkeletonText width={full} height={11} />
            <Gap h={6} />
            <SkeletonText width={240} height={11} />
            <Gap h={18} />
            <Shape kind="rule" style={{ height: 1, opacity: 0.24 }} />
            <Gap h={16} />
            <Row justify="space-around" style={{ width: '100%' }}>
              {times(4, () => (
                <Col align="center" gap={6} style={{ flex: 1 }}>
                  <SkeletonText width={30} height={16} />
                  <SkeletonText width={50} height={10} />
                </Col>
              ))}
            </Row>
          </Group>
        </Frame>
        <Gap h={16} />
        <Group>
          <div
            data-skeleton="buttons"
            style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 12 }}
          >
            {times(3, () => (
              <Bar w={full} h={44} kind="pill" />
            ))}
          </div>
        </Group>
        <Gap h={24} />
        <Group>
          <Row justify="space-between">
            <SkeletonText width={80} height={16} />
            <SkeletonText width={40} height={12} />
          </Row>
        </Group>
        <Gap h={16} />
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          <BentoGridCardSkeleton />
          <BentoGridCardSkeleton />
        </div>
      </PageList>
    </Named>
  );
}
