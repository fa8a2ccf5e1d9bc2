/*
 * Draws the outlines of four kinds of list row, each a leading circle, a growing text column and,
 * except in the brand row, a small trailing mark. The folder's index exports all four from here.
 * The notification and chat rows carry their own Group, while the brand and generic rows leave
 * that wrapper to the list around them. Moving a Group into or out of a row therefore means
 * changing the lists that show it as well.
 */
import { insetsAll, SkeletonCard, SkeletonCircle, SkeletonText } from './skeleton_primitives';
import { Col, Dot, Frame, Gap, Group, Named, Row } from './skeleton_vocabulary';

// No shimmer of its own: the brands list wraps all its entries in one.
export function BrandTileSkeleton() {
  // No trailing item follows the column, so its growth simply fills the card to the right edge.
  return (
    <Named name="BrandTileSkeleton">
      <SkeletonCard
        child={
          <Row>
            <SkeletonCircle size={48} />
            <Gap w={12} />
            <Col grow gap={4}>
              <SkeletonText width={120} height={14} />
              <SkeletonText width={70} height={10} />
              <SkeletonText width={90} height={10} />
            </Col>
          </Row>
        }
      />
    </Named>
  );
}

/**
 * Alignment to the top matters because the text is 44 high against a 40 circle.
 */
export function NotificationTileSkeleton() {
  // The gap of 8 before the dot keeps a minimum distance from the text column, which takes up the
  // remaining width.
  return (
    <Named name="NotificationTileSkeleton">
      <Frame inset={insetsAll(16)}>
        <Group>
          <Row align="flex-start">
            <SkeletonCircle size={40} />
            <Gap w={12} />
            <Col grow>
              <SkeletonText width={140} height={13} />
              <Gap h={6} />
              <SkeletonText width={180} height={10} />
              <Gap h={6} />
              <SkeletonText width={80} height={9} />
            </Col>
            <Gap w={8} />
            <Dot d={8} />
          </Row>
        </Group>
      </Frame>
    </Named>
  );
}

/**
 * The small circle lies over the large one inside a fixed 56 box, so it adds nothing to the row's
 * width or height.
 */
export function ChatTileSkeleton() {
  return (
    <Named name="ChatTileSkeleton">
      <div style={{ padding: '16px 4px' }}>
        <Group>
          <Row>
            <div
              data-skeleton="presence-stack"
              style={{ position: 'relative', width: 56, height: 56, flexShrink: 0 }}
            >
              <SkeletonCircle size={56} />
              <div style={{ position: 'absolute', right: 0, bottom: 0 }}>
                <SkeletonCircle size={14} />
              </div>
            </div>
            <Gap w={14} />
            <Col grow>
              <Row justify="space-between" style={{ width: '100%' }}>
                <SkeletonText width={130} height={15} />
                <SkeletonText width={40} height={11} />
              </Row>
              <Gap h={8} />
              <SkeletonText width={190} height={12} />
            </Col>
            <Gap w={8} />
            <SkeletonCircle size={18} />
          </Row>
        </Group>
      </div>
    </Named>
  );
}

// No shimmer of its own: the lists that show it wrap all their entries in one.
export function GenericListTileSkeleton() {
  // The trailing circle has no Gap before it; the growing column alone separates it from the text.
  return (
    <Named name="GenericListTileSkeleton">
      <SkeletonCard
        child={
          <Row>
            <SkeletonCircle size={40} />
            <Gap w={12} />
            <Col grow gap={6}>
              <SkeletonText width={140} height={14} />
              <SkeletonText width={90} height={10} />
            </Col>
            <SkeletonCircle size={18} />
          </Row>
        }
      />
    </Named>
  );
}
