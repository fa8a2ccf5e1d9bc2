/*
 * Draws the placeholder for a profile page with a cover picture, an overlapping avatar row, stat
 * tiles and framed sections. CreatorBrandDetailSkeleton layers the cover from a background image,
 * an SVG gradient and round buttons, then continues with normal flow content in the same scroll
 * container. DetailSectionFrame and SectionTitleRow give the lower sections one common look. The
 * cover's overhang and the Gap after it depend on each other and must change together.
 */
import Divider from '@mui/material/Divider';
import { useId, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { insetsAll, SkeletonBox, SkeletonCircle, SkeletonText } from './skeleton_primitives';
import {
  Bar,
  Col,
  Frame,
  full,
  Gap,
  Group,
  Named,
  Row,
  safeTop,
  times,
  withAlpha,
} from './skeleton_vocabulary';

/**
 * Inserted unquoted into a CSS url(), so a path containing spaces, quotes or parentheses would
 * need quoting there.
 */
export const coverPicture = '/assets/Logo.png';

/**
 * The Group sits inside the Frame, so it covers the section's content and not the frame's own
 * surface.
 */
function DetailSectionFrame({ children }: { children: ReactNode }) {
  return (
    <Frame inset={insetsAll(20)}>
      <Group>{children}</Group>
    </Frame>
  );
}

/**
 * Only the title bar's width varies between sections; the 14 circle and 8 gap keep the titles
 * starting at the same offset.
 */
function SectionTitleRow({ w }: { w: number }) {
  return (
    <Row>
      <SkeletonCircle size={14} />
      <Gap w={8} />
      <SkeletonText width={w} height={12} />
    </Row>
  );
}

export function CreatorBrandDetailSkeleton() {
  const dark = AppColors.isDarkMode;
  // React ids can contain characters such as colons, which are awkward in a url(#...) reference,
  // so everything outside letters, digits, underscore and hyphen is removed: ':r1:' becomes
  // 'cover-gradient-r1'. The id keeps two mounted copies from sharing one gradient element.
  const gradientId = `cover-gradient-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // A 15% veil that darkens the cover in dark mode and lightens it in light mode.
  const circleFill = dark ? 'rgba(0, 0, 0, 0.15)' : 'rgba(255, 255, 255, 0.15)';
  // Adding the safe-area inset keeps the buttons 8px below a notch or status bar.
  const circleTop = `calc(${safeTop} + 8px)`;
  // A plain function returning JSX, not a component, so it closes over the two values above. The
  // position is spread last and supplies the horizontal side. Right offsets 12 and 56 leave 56 -
  // 12 - 36 = 8 between the two right-hand buttons.
  const circle = (pos: CSSProperties) => (
    <div
      data-skeleton="cover-button"
      style={{
        position: 'absolute',
        top: circleTop,
        width: 36,
        height: 36,
        borderRadius: '50%',
        background: circleFill,
        ...pos,
      }}
    />
  );
  // The avatar is 72 plus 4 of padding on each side, 80 in total, and hangs 36 below the cover,
  // leaving 44 over the picture. The cover must keep visible overflow for this, and the Gap of 36
  // after it stops the following content from sliding under the avatar. The SVG uses a 1 by 1 view
  // box without aspect preservation, so its unit rectangle stretches over the cover at any size.
  // The gradient fades from primary through accent to fully transparent.
  return (
    <Named name="CreatorBrandDetailSkeleton">
      <div data-skeleton="page-list" style={{ overflowY: 'auto', height: '100%' }}>
        <div
          data-skeleton="cover"
          style={{ position: 'relative', height: `calc(${safeTop} + 160px)`, overflow: 'visible' }}
        >
          <div
            style={{
              position: 'absolute',
              inset: 0,
              backgroundImage: `url(${coverPicture})`,
              backgroundSize: 'cover',
              backgroundPosition: 'center',
            }}
          />
          <svg
            aria-hidden
            width="100%"
            height="100%"
            viewBox="0 0 1 1"
            preserveAspectRatio="none"
            style={{ position: 'absolute', inset: 0 }}
          >
            <linearGradient id={gradientId} x1="0" y1="0" x2="0.5" y2="1">
              <stop offset="0" stopColor={withAlpha(AppColors.primary, dark ? 0.25 : 0.2)} />
              <stop offset="0.5" stopColor={withAlpha(AppColors.accent, 0.15)} />
              <stop offset="1" stopColor="rgba(0, 0, 0, 0)" />
            </linearGradient>
            <rect width="1" height="1" fill={`url(#${gradientId})`} />
          </svg>
          {circle({ left: 12 })}
          {circle({ right: 56 })}
          {circle({ right: 12 })}
          <div
            data-skeleton="identity-row"
            style={{ position: 'absolute', left: 16, right: 16, bottom: -36 }}
          >
            <Group>
              <Row align="flex-end">
                <div
                  style={{
                    padding: 4,
                    borderRadius: '50%',
                    background: AppColors.pageBackground,
                    display: 'flex',
                  }}
                >
                  <SkeletonCircle size={72} />
                </div>
                <Gap w={14} />
                <Col grow gap={6} style={{ paddingBottom: 6 }}>
                  <SkeletonText width={160} height={16} />
                  <SkeletonText width={220} height={10} />
                </Col>
              </Row>
            </Group>
          </div>
        </div>
        <Gap h={36} />
        <div style={{ padding: '0 16px' }}>
          <Gap h={16} />
          <div
            data-skeleton="stat-tiles"
            style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 10 }}
          >
            {times(3, () => (
              <div
                data-skeleton="stat-tile"
                style={{
                  background: AppColors.surfaceElevated,
                  border: `1.2px solid ${AppColors.borderSolid}`,
                  borderRadius: 16,
                  padding: 12,
                }}
              >
                <Group>
                  <Col align="center">
                    <SkeletonCircle size={16} />
                    <Gap h={6} />
                    <SkeletonText width={20} height={14} />
                    <Gap h={4} />
                    <SkeletonText width={50} height={9} />
                  </Col>
                </Group>
              </div>
            ))}
          </div>
          <Gap h={20} />
          <Group>
            <Row>
              <Bar w={full} h={48} kind="pill" />
              <Gap w={12} />
              <SkeletonCircle size={48} />
            </Row>
          </Group>
          <Gap h={24} />
          <Group>
            <Row justify="space-evenly">
              <SkeletonBox width={60} height={16} radius={4} />
              <SkeletonBox width={70} height={16} radius={4} />
              <SkeletonBox width={60} height={16} radius={4} />
            </Row>
          </Group>
          <Gap h={8} />
          <Divider />
          <Gap h={16} />
          <DetailSectionFrame>
            <SectionTitleRow w={150} />
            <Gap h={16} />
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              {[130, 140, 150].map((w) => (
                <SkeletonBox key={w} width={w} height={28} radius={8} />
              ))}
            </div>
          </DetailSectionFrame>
          <Gap h={16} />
          <DetailSectionFrame>
            <SectionTitleRow w={40} />
            <Gap h={16} />
            <SkeletonText width={full} height={11} />
            <Gap h={6} />
            <SkeletonText width={240} height={11} />
          </DetailSectionFrame>
          <Gap h={16} />
          <DetailSectionFrame>
            <SectionTitleRow w={60} />
            <Gap h={16} />
            <Row gap={8}>
              <SkeletonBox width={70} height={26} radius={100} />
              <SkeletonBox width={60} height={26} radius={100} />
            </Row>
          </DetailSectionFrame>
          <Gap h={105} />
        </div>
      </div>
    </Named>
  );
}
