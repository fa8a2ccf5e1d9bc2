/*
 * Placeholder cards for applications and accepted deals, laid out with fixed sizes and gaps from
 * the shared skeleton pieces. They hold no state and take no data; the one input is a flag that
 * picks the lower half of the application card. One of its two variants ends in the milestone
 * panel defined here, which is not exported.
 */
import { AppColors, argb } from '../../../core/theme/app_colors';
import {
  insetsAll,
  Painted,
  Shape,
  SkeletonBox,
  SkeletonCard,
  SkeletonCircle,
  SkeletonText,
} from './skeleton_primitives';
import { Bar, Col, Dot, Frame, full, Gap, Group, Named, Row } from './skeleton_vocabulary';

/**
 * The blocks run from top to bottom as a header row, a square beside two lines, and two closing
 * lines. The header's last box has a radius of 10 on a height of 20, half its height, so its ends
 * are fully round.
 */
export function BentoApplicationCardSkeleton() {
  return (
    <Named name="BentoApplicationCardSkeleton">
      <SkeletonCard
        child={
          <Group>
            <Row>
              <SkeletonCircle size={32} />
              <Gap w={8} />
              <Col grow gap={4}>
                <SkeletonText width={80} height={12} />
                <SkeletonText width={40} height={10} />
              </Col>
              <SkeletonBox width={60} height={20} radius={10} />
            </Row>
            <Gap h={14} />
            <Row>
              <SkeletonBox width={64} height={64} radius={14} />
              <Gap w={12} />
              <Col grow gap={6}>
                <SkeletonText width={full} height={14} />
                <SkeletonText width={120} height={12} />
              </Col>
            </Row>
            <Gap h={12} />
            <SkeletonText width={full} height={12} />
            <Gap h={6} />
            <SkeletonText width={180} height={12} />
          </Group>
        }
      />
    </Named>
  );
}

function MilestonePanel() {
  // The fill is picked while rendering, so a change of dark mode reaches the panel only when it
  // renders again.
  return (
    <Painted
      kind="milestone-panel"
      fill={argb(AppColors.isDarkMode ? 0xff141417 : 0xfff3f4f6)}
      style={{ borderRadius: 16, padding: 16 }}
    >
      <Row justify="space-between">
        <SkeletonText width={120} height={10} />
        <SkeletonText width={60} height={10} />
      </Row>
      <Gap h={10} />
      <Bar w={full} h={4} kind="pill" />
      <Gap h={16} />
      <Row>
        <Bar w={18} h={18} r={4} />
        <Gap w={10} />
        <Col gap={4}>
          <SkeletonText width={100} height={11} />
          <SkeletonText width={80} height={8} />
        </Col>
      </Row>
      <Gap h={16} />
      <Row justify="flex-end">
        <SkeletonText width={90} height={10} />
      </Row>
    </Painted>
  );
}

/**
 * The flag must match the real card, or the layout jumps when the data arrives. With actions the
 * lower part is one row 44 high. Without them the listed heights add up to 187: 10 + 8 + 32 + 16,
 * then 121 for the milestone panel, of which 32 is its own padding.
 */
export function ApplicationCardSkeleton({ showActions }: { showActions: boolean }) {
  return (
    <Named name="ApplicationCardSkeleton">
      <Frame inset={insetsAll(20)}>
        <Group>
          <Row>
            <SkeletonCircle size={40} />
            <Gap w={12} />
            <Col grow gap={4}>
              <SkeletonText width={110} height={14} />
              <SkeletonText width={70} height={10} />
            </Col>
            <Bar w={64} h={22} kind="pill" />
          </Row>
          <Gap h={16} />
          <SkeletonText width={full} height={11} />
          <Gap h={8} />
          <SkeletonText width={150} height={11} />
          <Gap h={16} />
          {showActions ? (
            <Row>
              <Bar w={full} h={44} kind="pill" />
              <Gap w={12} />
              <Dot d={44} />
            </Row>
          ) : (
            <>
              <SkeletonText width={120} height={10} />
              <Gap h={8} />
              <Bar w={140} h={32} r={8} />
              <Gap h={16} />
              <MilestonePanel />
            </>
          )}
        </Group>
      </Frame>
    </Named>
  );
}

/**
 * The badge hangs over the lower right corner of the 80 pixel square, which is its positioning
 * parent. With offsets of -6 and a size of 28 it covers 58 to 86 on both axes, so 10 of the 16
 * pixel gap stay free beside it. Border-box sizing keeps its 2 pixel border inside the 28, and the
 * square's zero flex shrink stops a narrow row from squeezing it.
 */
export function AcceptedDealCardSkeleton() {
  return (
    <Named name="AcceptedDealCardSkeleton">
      <Frame inset={insetsAll(16)}>
        <Group>
          <Row align="flex-start">
            <div
              data-skeleton="deal-stack"
              style={{ position: 'relative', width: 80, height: 80, flexShrink: 0 }}
            >
              <Bar w={80} h={80} r={16} />
              <Shape
                kind="deal-badge"
                border={{ width: 2, color: AppColors.surfaceElevated }}
                style={{
                  position: 'absolute',
                  right: -6,
                  bottom: -6,
                  boxSizing: 'border-box',
                  width: 28,
                  height: 28,
                  borderRadius: '50%',
                }}
              />
            </div>
            <Gap w={16} />
            <Col grow>
              <Row justify="space-between" style={{ width: '100%' }}>
                <Bar w={90} h={18} kind="pill" />
                <SkeletonText width={70} height={10} />
              </Row>
              <Gap h={8} />
              <SkeletonText width={150} height={14} />
              <Gap h={6} />
              <SkeletonText width={180} height={10} />
              <Gap h={6} />
              <Row>
                <SkeletonCircle size={12} />
                <Gap w={4} />
                <SkeletonText width={90} height={10} />
              </Row>
            </Col>
          </Row>
        </Group>
      </Frame>
    </Named>
  );
}
