/*
 * Draws data-free outlines of list cards and tiles, plus two whole pages built from them, out of
 * fixed-size bars, dots and text strips. None of the components keeps state or fetches anything;
 * sizes are literals, and the only inputs are the theme values, a few props and children. The
 * entries noted as having no shimmer of their own are also the ones built without a Group, so a
 * list that shows them has to supply that wrapper. Inside a growing Col, a space-between Row is
 * given width 100%, because it needs spare width to push its two ends apart.
 */
import ArrowDropDownOutlined from '@mui/icons-material/ArrowDropDownOutlined';
import SortOutlined from '@mui/icons-material/SortOutlined';
import { AppColors, argb } from '../../../core/theme/app_colors';
import {
  insetsAll,
  Painted,
  Shape,
  SkeletonBox,
  SkeletonCard,
  SkeletonCircle,
  SkeletonImage,
  SkeletonText,
} from './skeleton_primitives';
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
 * The 88-high image block sets the height of the row: the text column beside it adds up to 18 + 8
 * + 13 + 10 + 12 = 61. Making the column taller than 88 would make the card grow, and with it the
 * discover page that stacks four of them.
 */
export function BentoListCardSkeleton() {
  // Black at 30% opacity in dark mode and 2% in light mode. It is worked out during render, so
  // each render reads the current mode; a module-level constant would keep whichever mode was set
  // at import.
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
 * Fills its parent as a column: a sort row at its natural height, then the card list in what
 * remains. The 100% height only resolves if the parent has a definite height. The flex: 1 with
 * minHeight: 0 lets the list shrink below the height of its cards; a flex item's default minimum
 * would otherwise let four cards push the column past its parent.
 */
export function InfluencerDiscoverSkeleton() {
  // Spacing between cards comes from the Col's gap, so four cards have three gaps of 12 and no
  // extra space after the last. The stretch alignment makes each card take the full column width.
  // The sort row stands outside the cards' Groups.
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
 * Stacks a header, a thumbnail row and two text lines within a single Group. By the given sizes
 * the content is 32 + 14 + 64 + 12 + 12 + 6 + 12 = 152 high, where the 32 circle and the 64 box
 * decide the height of their rows because the text beside them is shorter (26 and 32).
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

// No shimmer of its own: the saved list wraps all its entries in one.
export function CampaignCardSkeleton() {
  // The card's inset is zero so the image can run edge to edge, which means the text and footer
  // bring their own 16 padding. The image has square corners, and the inner div's radius with
  // hidden overflow rounds them; without that clip they would show square. The footer has no top
  // padding because the block above already ends with 16. A radius of 100 on a 32-high box is
  // scaled down by CSS to fully round ends.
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
 * Here the text column, not the 68 image, sets the row height: 14 + 8 + 14 + 6 + 14 + 12 + 14 =
 * 82. The last 14 is the trailing dot, the tallest item in the bottom row.
 */
export function BentoBrandCardSkeleton() {
  // The status pill is positioned absolutely against the relative div around the row, so it takes
  // no width from the text column and stays inside the frame's inset. It shares the top right
  // corner with the column, whose first line is only a 50-wide badge at the left; a wider first
  // line could run under the pill.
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

// No shimmer of its own: the brands list wraps all its entries in one.
export function BrandTileSkeleton() {
  // The 48 circle sets the height, since the three text lines with two gaps of 4 come to 14 + 4 +
  // 10 + 4 + 10 = 42.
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
 * The text column is 13 + 6 + 10 + 6 + 9 = 44 high, taller than the 40 circle and far taller than
 * the 8 dot. Aligning to flex-start keeps both level with the first text line instead of letting
 * them drift down as the column grows.
 */
export function NotificationTileSkeleton() {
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
 * Forms the lower part of an application card without actions. It has no Group because it is drawn
 * inside that card's Group. With its padding it comes to 16 + 10 + 10 + 4 + 16 + 23 + 16 + 10 + 16
 * = 121 high, where 23 is the two-line label (11 + 4 + 8) that outgrows the 18 box beside it.
 */
function MilestonePanel() {
  // The fill is chosen by theme at render time, apart from the surface colours used elsewhere
  // here, so a change to those does not carry over to this panel.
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
 * The flag has no default, so the caller must choose which ending to draw. Both endings follow the
 * same 102 of header, text and gaps (40 + 16 + 11 + 8 + 11 + 16).
 */
export function ApplicationCardSkeleton({ showActions }: { showActions: boolean }) {
  // With actions the card ends in one 44-high row, giving 102 + 44 = 146 inside the inset. Without
  // them it adds 10 + 8 + 32 + 16 and the 121 panel, giving 289. The wrong flag therefore makes
  // the list jump by roughly 143 per card if the real cards follow these sizes.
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
 * Uses plain padding instead of a Frame, so the row is 56 + 2 × 16 = 88 high with only 4 at each
 * side.
 */
export function ChatTileSkeleton() {
  // The relative 56 box anchors the small circle to the lower right of the large one. Its
  // flexShrink of 0 matters in a narrow row: if the box were squeezed, the small circle would move
  // inward with its right edge.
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

/**
 * Shared frame for both kinds of search tile: the children stack in the growing column between a
 * 50 circle and a 16 one. The circle sets the tile height as long as the children stay within 50,
 * which both callers do.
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

/**
 * Its content is 14 + 6 + 10 = 30 high, so the shell's circle decides the height and this tile
 * matches the taller influencer variant. The name string starts with an underscore that the
 * function name lacks.
 */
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
 * One row more than the brand variant: 14 + 6 + 12 + 6 + 10 = 48, just under the shell's 50.
 * Adding more than 2 here would make these tiles taller than the brand ones.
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
 * Has a Group of its own because it sits between tiles, outside their Groups. Only the title width
 * varies between sections; the short strip at the right stays at 20.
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
 * Two sections in one list, three brand tiles and then two influencer tiles, each under its own
 * title.
 */
export function SearchResultsSkeleton() {
  // The 12 spacing is a bottom margin on each tile, so the last tile of a section has it too. The
  // space before the second title is therefore 12 + 16 = 28, not 16.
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

/**
 * The text column comes to 14 + 8 + 12 + 10 + 12 = 56, so it is 2 higher than the 54 dot and sets
 * the row height.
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

// No shimmer of its own: the lists that show it wrap all their entries in one.
export function GenericListTileSkeleton() {
  // The growing column takes the spare width and so pushes the 18 circle to the right edge. Its
  // text is 14 + 6 + 10 = 30 high, which leaves the 40 circle to set the height.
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

/**
 * The image block is 80 high and the text column 18 + 8 + 14 + 6 + 10 + 6 + 12 = 74. Top alignment
 * puts the spare 6 below the text, so its first row lines up with the top of the image.
 */
export function AcceptedDealCardSkeleton() {
  // The badge hangs 6 past the image's right and bottom edges, which leaves 16 - 6 = 10 before the
  // text. Border-box sizing counts the 2-wide ring within the 28, so the inner disc is 24 across.
  // The ring takes the surface colour to set the badge off from the image behind it.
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
