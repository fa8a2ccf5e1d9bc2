/*
 * Draws static placeholder shapes for a screen of cards and for two card layouts. None of the
 * components takes props or holds state, so their output depends just on AppColors and the pixel
 * sizes written here. InfluencerDiscoverSkeleton puts a header row above a PageList and repeats
 * BentoListCardSkeleton inside it, while BentoInfluencerCardSkeleton stands on its own.
 */
import ArrowDropDownOutlined from '@mui/icons-material/ArrowDropDownOutlined';
import SortOutlined from '@mui/icons-material/SortOutlined';
import { AppColors, argb } from '../../../core/theme/app_colors';
import { insetsAll, SkeletonText } from './skeleton_primitives';
import {
  Bar,
  Col,
  Dot,
  Frame,
  full,
  Gap,
  Group,
  MutedIcon,
  Named,
  PageList,
  Row,
  times,
  withAlpha,
} from './skeleton_vocabulary';

/**
 * The 88 px bar sets the row height, as the column beside it adds up to just 18 + 8 + 13 + 10 + 12
 * = 61 px. The inner rows get full width so that space-between has spare room to push their ends
 * apart.
 */
export function BentoListCardSkeleton() {
  // Worked out on each render, because a module constant would keep the mode that was current at
  // import.
  const shadow = `0 8px 16px ${withAlpha(argb(0xff000000), AppColors.isDarkMode ? 0.3 : 0.02)}`;
  return (
    <Named name="BentoListCardSkeleton">
      <Frame inset={insetsAll(12)} style={{ boxShadow: shadow }}>
        <Group>
          <Row>
            <Bar w={88} h={88} r={16} />
            <Gap w={14} />
            <Col grow>
              <Row justify="space-between" style={{ width: '100%' }}>
                <Row>
                  <Dot d={18} />
                  <Gap w={6} />
                  <Bar w={60} h={10} />
                </Row>
                <Bar w={45} h={16} kind="badge" />
              </Row>
              <Gap h={8} />
              <Bar w={full} h={13} />
              <Gap h={10} />
              <Row justify="space-between" style={{ width: '100%' }}>
                <Row>
                  <Dot d={12} />
                  <Gap w={4} />
                  <Bar w={50} h={9} />
                </Row>
                <Row>
                  <Dot d={12} />
                  <Gap w={4} />
                  <Bar w={60} h={12} />
                </Row>
              </Row>
            </Col>
          </Row>
        </Group>
      </Frame>
    </Named>
  );
}

/**
 * An ancestor needs a definite height for the 100% to resolve. The header keeps its own height and
 * the list takes the rest; minHeight 0 lets that area shrink below the height of its four cards.
 */
export function InfluencerDiscoverSkeleton() {
  return (
    <Named name="InfluencerDiscoverSkeleton">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Row justify="space-between" style={{ padding: '10px 16px 4px 16px' }}>
          <Bar w={70} h={10} r={2} />
          <div
            data-skeleton="sort-chip"
            style={{
              background: AppColors.surfaceElevated,
              border: `1px solid ${AppColors.borderSolid}`,
              borderRadius: 8,
              padding: '6px 10px',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <MutedIcon icon={SortOutlined} size={14} />
            <Gap w={6} />
            <Bar w={45} h={8} />
            <Gap w={2} />
            <MutedIcon icon={ArrowDropDownOutlined} size={16} />
          </div>
        </Row>
        <PageList style={{ flex: 1, minHeight: 0 }}>
          <Col gap={12} align="stretch">
            {times(4, () => (
              <BentoListCardSkeleton />
            ))}
          </Col>
        </PageList>
      </div>
    </Named>
  );
}

/**
 * Here the text column slightly outgrows the 54 px circle: 14 + 8 + 12 + 10 + 12 = 56 px.
 */
export function BentoInfluencerCardSkeleton() {
  return (
    <Named name="BentoInfluencerCardSkeleton">
      <Frame inset={insetsAll(12)}>
        <Group>
          <Row>
            <Dot d={54} />
            <Gap w={14} />
            <Col grow>
              <SkeletonText width={140} height={14} />
              <Gap h={8} />
              <Row gap={4}>
                <Bar w={45} h={12} r={4} />
                <Bar w={40} h={12} r={4} />
              </Row>
              <Gap h={10} />
              <Row>
                <Dot d={12} />
                <Gap w={4} />
                <SkeletonText width={70} height={10} />
                <Gap w={12} />
                <Dot d={12} />
                <Gap w={4} />
                <SkeletonText width={60} height={10} />
              </Row>
            </Col>
          </Row>
        </Group>
      </Frame>
    </Named>
  );
}
