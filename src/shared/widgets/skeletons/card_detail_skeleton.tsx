/*
 * Draws the placeholder for a card detail page as one fixed column, from the picture at the top to
 * the requirements list at the bottom. CardDetailSkeleton takes no props and keeps no state, so
 * its layout comes from constants and its colours from AppColors values read during render. It
 * passes tints down to the local Strip and DetailTile helpers, which arrange them around neutral
 * bars. Vertical spacing comes from separate Gap elements between blocks, so moving a block means
 * moving its Gap as well.
 */
import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { AppColors } from '../../../core/theme/app_colors';
import { Painted, SkeletonImage } from './skeleton_primitives';
import {
  Bar,
  Col,
  Dot,
  full,
  Gap,
  GridOfTwo,
  Group,
  Named,
  PageList,
  Row,
  SkIcon,
  withAlpha,
} from './skeleton_vocabulary';

/**
 * One tinted notice line: an icon, a 12 gap and a single bar. The caller supplies three separate
 * colours because fill, border and icon use different strengths of the same hue, for example
 * emerald at 0.06, 0.15 and 0.4.
 */
function Strip({
  fill,
  border,
  icon,
  iconColor,
  barW,
}: {
  fill: string;
  border: string;
  /**
   * Typed from one concrete icon component, which lets the other icons of the same MUI set fit
   * without a separate prop type.
   */
  icon: typeof InfoOutlined;
  iconColor: string;
  barW: number;
}) {
  // With border-box sizing the 48 height includes the border, so changing the border width leaves
  // the strip's height alone.
  return (
    <Painted
      kind="strip"
      fill={fill}
      border={{ width: 1, color: border }}
      style={{
        boxSizing: 'border-box',
        height: 48,
        borderRadius: 14,
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <SkIcon icon={icon} size={20} color={iconColor} />
      <Gap w={12} />
      <Bar w={barW} h={10} />
    </Painted>
  );
}

/**
 * The accent reaches the screen only as the 10% tint of the icon disc; the tile's own fill and
 * border stay neutral. The full accent is also written to data-accent, which tells the tiles apart
 * in the DOM.
 */
function DetailTile({ accent }: { accent: string }) {
  // Height 100% makes the tile fill its grid cell, so the grid's aspect ratio decides the height.
  // The disc adds 8 of padding on each side of an 18 dot, giving 18 + 16 = 34 across.
  return (
    <Painted
      kind="detail-tile"
      data={{ 'data-accent': accent }}
      fill={AppColors.surfaceElevated}
      border={{ width: 1.2, color: AppColors.borderSolid }}
      style={{
        boxSizing: 'border-box',
        height: '100%',
        borderRadius: 16,
        padding: 12,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Painted fill={withAlpha(accent, 0.1)} style={{ borderRadius: '50%', padding: 8, display: 'flex' }}>
        <Dot d={18} />
      </Painted>
      <Gap w={10} />
      <Col gap={4} style={{ justifyContent: 'center' }}>
        <Bar w={50} h={7} />
        <Bar w={70} h={11} />
      </Col>
    </Painted>
  );
}

export function CardDetailSkeleton() {
  // The picture itself has radius 0 and is rounded by the clipping wrapper around it, so that
  // wrapper needs both its radius and its hidden overflow. Accent colours and the widths 150 and
  // 120 double as React keys in the two mapped lists, so entries within one list must stay
  // distinct.
  return (
    <Named name="CardDetailSkeleton">
      <PageList>
        <Group>
          <div style={{ borderRadius: 16, overflow: 'hidden' }}>
            <SkeletonImage aspectRatio={16 / 9} radius={0} />
          </div>
        </Group>
        <Gap h={16} />
        <Painted
          kind="brand-row"
          fill={AppColors.surfaceElevated}
          border={{ width: 1, color: AppColors.borderSolid }}
          style={{
            borderRadius: 16,
            padding: 16,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <Dot d={44} />
          <Gap w={12} />
          <Col grow gap={6}>
            <Bar w={120} h={12} />
            <Bar w={60} h={9} r={3} />
          </Col>
          <SkIcon icon={ChevronRightOutlined} size={18} color={withAlpha(AppColors.textTertiary, 0.4)} />
        </Painted>
        <Gap h={16} />
        <Row>
          <Bar w={60} h={18} kind="pill" />
        </Row>
        <Gap h={12} />
        <Bar w={220} h={22} />
        <Gap h={12} />
        <Group>
          <Bar w={full} h={13} />
          <Gap h={6} />
          <Bar w={260} h={13} r={3} />
        </Group>
        <Gap h={24} />
        <Painted kind="divider" fill={AppColors.borderSolid} style={{ height: 1.2 }} />
        <Gap h={24} />
        <Strip
          fill={withAlpha(AppColors.emerald, 0.06)}
          border={withAlpha(AppColors.emerald, 0.15)}
          icon={CheckCircleOutlineOutlined}
          iconColor={withAlpha(AppColors.emerald, 0.4)}
          barW={200}
        />
        <Gap h={24} />
        <Bar w={100} h={9} />
        <Gap h={10} />
        <GridOfTwo aspectRatio={2.1}>
          {[AppColors.indigo, AppColors.emerald, AppColors.amber, AppColors.rose].map((accent) => (
            <DetailTile key={accent} accent={accent} />
          ))}
        </GridOfTwo>
        <Gap h={12} />
        <Strip
          fill={withAlpha(AppColors.primary, 0.06)}
          border={withAlpha(AppColors.primary, 0.15)}
          icon={InfoOutlined}
          iconColor={withAlpha(AppColors.primary, 0.4)}
          barW={180}
        />
        <Gap h={24} />
        <Bar w={140} h={9} />
        <Gap h={8} />
        <Painted
          kind="requirements"
          fill={AppColors.surfaceElevated}
          border={{ width: 1, color: AppColors.borderSolid }}
          style={{ borderRadius: 16, padding: '12px 16px' }}
        >
          {[150, 120].map((w) => (
            <Row key={w} style={{ padding: '6px 0' }}>
              <SkIcon icon={CheckCircleOutlineOutlined} size={18} color={withAlpha(AppColors.primary, 0.4)} />
              <Gap w={10} />
              <Bar w={w} h={10} />
            </Row>
          ))}
        </Painted>
      </PageList>
    </Named>
  );
}
