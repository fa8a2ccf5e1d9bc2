/*
 * Draws the placeholder versions of two home pages, one for influencers and one for brands. Each
 * body component stacks its cards in a PageList with fixed gaps and wraps the last part in
 * BelowFirstScreen. The two pages share StatTile, StatRow, WelcomeTopRow and FeaturedRail, and
 * differ in the sizes, icons and labels they pass down. Stat labels are not shown as text: they
 * just select a tile colour through statTint. Nothing here keeps state, and dark or light mode is
 * read from AppColors during render, so a mode change shows up at the next render.
 */
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PersonSearchOutlined from '@mui/icons-material/PersonSearchOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { AppColors, argb } from '../../../core/theme/app_colors';
import { insetsAll, insetsOnly } from './skeleton_primitives';
import {
  Bar,
  chipFill,
  Col,
  Dot,
  FooterSlogan,
  Frame,
  full,
  BelowFirstScreen,
  Gap,
  Group,
  Grow,
  InnerList,
  MutedIcon,
  PageList,
  Rail,
  Row,
  SectionHead,
  SkIcon,
  times,
  withAlpha,
} from './skeleton_vocabulary';

/**
 * Maps a stat label to its colours as 0xAARRGGBB numbers, dark mode first and light mode second.
 * Swapping the two compiles without complaint, since both are plain numbers.
 */
type Tints = Record<string, [number, number]>;

/**
 * Keys must match the label props in InfluencerHomeBodySkeleton exactly, including case and
 * spaces. A renamed label raises no type error; its tile just changes to the fallback colour.
 */
const influencerTints: Tints = {
  'Total Matches': [0xff0c243c, 0xffd0ecfc],
  'Engagement Rate': [0xff0d3e26, 0xffc1f0d5],
  'Profile Views': [0xff481030, 0xfffcd3e6],
};
/**
 * Used for any label missing from the table above. "Completed Milestones" on the influencer page
 * gets its colour this way.
 */
const influencerFallbackTint: [number, number] = [0xff482b08, 0xfffde2b5];

/**
 * Same contract as the influencer table, matched against the labels in BrandHomeBodySkeleton.
 */
const brandTints: Tints = {
  'Active Cards': [0xff1e1b4b, 0xffe0e7ff],
  Applications: [0xff4c0519, 0xffffe4e6],
  'Active Chats': [0xff064e3b, 0xffd1fae5],
};
/**
 * "Accepted Deals" has no entry in brandTints, so the fourth brand tile takes this pair.
 */
const brandFallbackTint: [number, number] = [0xff78350f, 0xfffef3c7];

// Own-property lookup, so labels such as "constructor" take the fallback too.
export function statTint(tints: Tints, fallback: [number, number], label: string): string {
  // A bare tints[label] would also find members inherited from Object.prototype, and the result
  // would then be a function rather than a colour pair.
  const pair = Object.prototype.hasOwnProperty.call(tints, label) ? tints[label] : fallback;
  // The mode is chosen here, at call time, which is why the tables can be module constants.
  // "Applications" gives 0xff4c0519 in dark mode and 0xffffe4e6 in light mode.
  return argb(AppColors.isDarkMode ? pair[0] : pair[1]);
}

/**
 * A square whose side comes from the grid column it sits in. border-box keeps the padding inside
 * that square, and minWidth 0 lets the column become narrower than the content. Vertically the
 * content needs 20 + 14 + 42 + 6 + 11 = 93 px plus 42 px of padding, so about 135 px is the
 * smallest side that holds it. The bars are partly transparent so that the tint shows through
 * them.
 */
function StatTile({ tint }: { tint: string }) {
  return (
    <div
      data-skeleton="stat-tile"
      data-tint={tint}
      style={{
        aspectRatio: '1',
        boxSizing: 'border-box',
        borderRadius: 28,
        background: tint,
        padding: '20px 20px 22px 20px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        minWidth: 0,
      }}
    >
      <Group>
        <Col>
          <Row style={{ width: '100%' }}>
            <Bar w={full} h={14} opacity={0.4} />
            <Gap w={8} />
            <Dot d={20} opacity={0.4} />
          </Row>
          <Gap h={14} />
          <Bar w={50} h={42} r={4} opacity={0.5} />
          <Gap h={6} />
          <Bar w={90} h={11} opacity={0.3} />
        </Col>
      </Group>
    </div>
  );
}

/**
 * Binds the influencer table and fallback to the shared tile. An unknown label is still valid
 * input and yields the fallback tint.
 */
export function InfluencerStatCardSkeleton({ label }: { label: string }) {
  return <StatTile tint={statTint(influencerTints, influencerFallbackTint, label)} />;
}

export function BrandStatCardSkeleton({ label }: { label: string }) {
  return <StatTile tint={statTint(brandTints, brandFallbackTint, label)} />;
}

/**
 * The tuple type asks for exactly two children, one for each grid column. With 340 px available,
 * each column is (340 - 12) / 2 = 164 px wide, and a square tile is then 164 px high as well. The
 * rows carry no outer margin, so callers put a Gap between them.
 */
function StatRow({ children }: { children: [React.ReactNode, React.ReactNode] }) {
  return (
    <div data-skeleton="stat-row" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
      {children}
    </div>
  );
}

/**
 * Shared by both welcome cards, so a size changed here moves both pages. Grow takes the free width
 * and thereby pushes the 56 px circle to the far edge.
 */
function WelcomeTopRow() {
  return (
    <Row>
      <Grow>
        <Group>
          <Col gap={6}>
            <Bar w={90} h={11} />
            <Bar w={150} h={24} />
            <Bar w={110} h={9} />
          </Col>
        </Group>
      </Grow>
      <Gap w={16} />
      <Dot d={56} />
    </Row>
  );
}

/**
 * Below the shared top row come a 1 px divider, a label row, a full-width pill bar and a closing
 * row. The divider is a plain div with an explicit height because an empty div would otherwise
 * collapse to nothing.
 */
export function InfluencerWelcomeCardSkeleton() {
  return (
    <Frame inset={insetsAll(20)}>
      <WelcomeTopRow />
      <Gap h={18} />
      <div style={{ height: 1, background: AppColors.surfaceSubtle }} />
      <Gap h={16} />
      <Row justify="space-between">
        <Bar w={120} h={12} />
        <Bar w={30} h={12} />
      </Row>
      <Gap h={10} />
      <Bar w={full} h={6} kind="pill" />
      <Gap h={10} />
      <Row justify="space-between">
        <Bar w={200} h={9} />
        <Dot d={10} />
      </Row>
    </Frame>
  );
}

/**
 * The rows reach InnerList as an array prop, not as children, and InnerList receives the spacing
 * separately. In each row the 38 px circle sets the height, as the two text bars need 11 + 4 + 9 =
 * 24 px.
 */
export function InfluencerDeliverablesSkeleton() {
  return (
    <Frame inset={insetsAll(18)}>
      <SectionHead icon={AssignmentOutlined} titleW={130} titleH={14} seeAllW={60} />
      <Gap h={16} />
      <InnerList
        space={10}
        rows={times(3, () => (
          <Row>
            <Dot d={38} />
            <Gap w={12} />
            <Grow>
              <Group>
                <Col gap={4}>
                  <Bar w={110} h={11} />
                  <Bar w={80} h={9} />
                </Col>
              </Group>
            </Grow>
            <Gap w={12} />
            <Bar w={55} h={18} kind="badge" />
          </Row>
        ))}
      />
    </Frame>
  );
}

/**
 * The frame is given no right inset, so the rail can run to the card's right edge; the heading
 * adds the 18 px back as its own padding to stay aligned with other cards.
 */
function FeaturedRail({
  icon,
  titleW,
  seeAllW,
  height,
  tileW,
  after,
  dot,
  nameW,
}: {
  icon: SvgIconComponent;
  titleW: number;
  seeAllW: number;
  height: number;
  /**
   * Width of one tile without its margin. Four tiles take 4 * (tileW + after): 368 px for the
   * partners rail and 424 px for the creators rail.
   */
  tileW: number;
  /**
   * Right margin of each tile, the last one included, so the rail also ends with this space.
   */
  after: number;
  /**
   * Circle diameter. The tile content is dot + 8 + 10 + 4 + 8 high, which is 88 px for a dot of 58
   * and has to fit within height.
   */
  dot: number;
  nameW: number;
}) {
  return (
    <Frame inset={insetsOnly({ left: 18, top: 18, bottom: 18 })}>
      <SectionHead icon={icon} titleW={titleW} titleH={12} seeAllW={seeAllW} style={{ paddingRight: 18 }} />
      <Gap h={16} />
      <Rail height={height}>
        {times(4, () => (
          <div style={{ width: tileW, marginRight: after }}>
            <Col align="center">
              <Dot d={dot} />
              <Gap h={8} />
              <Bar w={nameW} h={10} />
              <Gap h={4} />
              <Bar w={50} h={8} />
            </Col>
          </div>
        ))}
      </Rail>
    </Frame>
  );
}

export function InfluencerFeaturedPartnersSkeleton() {
  return (
    <FeaturedRail
      icon={StorefrontOutlined}
      titleW={110}
      seeAllW={40}
      height={125}
      tileW={80}
      after={12}
      dot={58}
      nameW={60}
    />
  );
}

/**
 * Each row is as high as its 72 px square, since the column beside it needs 12 + 6 + 9 + 10 + 16 =
 * 53 px. The badge row is set to full width so its two bars can sit at opposite ends.
 */
export function InfluencerCampaignMatchesSkeleton() {
  return (
    <Frame inset={insetsAll(18)}>
      <SectionHead icon={AutoAwesomeOutlined} titleW={130} titleH={14} seeAllW={45} />
      <Gap h={16} />
      <InnerList
        space={12}
        rows={times(3, () => (
          <Row>
            <Bar w={72} h={72} r={12} />
            <Gap w={14} />
            <Grow>
              <Group>
                <Col>
                  <Bar w={140} h={12} />
                  <Gap h={6} />
                  <Bar w={90} h={9} />
                  <Gap h={10} />
                  <Row justify="space-between" style={{ width: '100%' }}>
                    <Bar w={60} h={16} kind="badge" />
                    <Bar w={50} h={12} />
                  </Row>
                </Col>
              </Group>
            </Grow>
          </Row>
        ))}
      />
    </Frame>
  );
}

/**
 * The gap before the matches card sits inside BelowFirstScreen together with that card, so the
 * spacing stays attached to the content it separates.
 */
export function InfluencerHomeBodySkeleton() {
  return (
    <PageList>
      <InfluencerWelcomeCardSkeleton />
      <Gap h={20} />
      <StatRow>
        <InfluencerStatCardSkeleton label="Total Matches" />
        <InfluencerStatCardSkeleton label="Engagement Rate" />
      </StatRow>
      <Gap h={12} />
      <StatRow>
        <InfluencerStatCardSkeleton label="Profile Views" />
        <InfluencerStatCardSkeleton label="Completed Milestones" />
      </StatRow>
      <Gap h={20} />
      <InfluencerDeliverablesSkeleton />
      <Gap h={16} />
      <InfluencerFeaturedPartnersSkeleton />
      <BelowFirstScreen>
        <Gap h={16} />
        <InfluencerCampaignMatchesSkeleton />
        <Gap h={56} />
        <FooterSlogan />
      </BelowFirstScreen>
    </PageList>
  );
}

/**
 * chipFill() is called during render, like the AppColors reads, so the strip follows the current
 * mode.
 */
export function BrandWelcomeCardSkeleton() {
  return (
    <Frame inset={insetsAll(20)}>
      <WelcomeTopRow />
      <Gap h={16} />
      <div
        data-skeleton="strip"
        style={{
          background: chipFill(),
          border: `1.2px solid ${AppColors.borderSolid}`,
          borderRadius: 12,
          padding: '8px 12px',
        }}
      >
        <Row>
          <Dot d={16} />
          <Gap w={8} />
          <Bar w={full} h={10} />
        </Row>
      </div>
    </Frame>
  );
}

/**
 * The second button is drawn by hand because it has an outline and content, unlike the filled Bar
 * above it. border-box makes its 48 px include the border, which keeps both buttons equally high.
 */
export function BrandQuickActionsSkeleton() {
  const dark = AppColors.isDarkMode;
  return (
    <Frame inset={insetsAll(18)}>
      <Row>
        <div style={{ borderRadius: '50%', background: chipFill(), padding: 8, display: 'flex' }}>
          <MutedIcon icon={BoltOutlined} size={16} />
        </div>
        <Gap w={10} />
        <Bar w={100} h={14} />
      </Row>
      <Gap h={16} />
      <Bar w={full} h={48} kind="pill" />
      <Gap h={10} />
      <div
        data-skeleton="outlined-pill"
        style={{
          boxSizing: 'border-box',
          height: 48,
          borderRadius: 100,
          border: `1px solid ${argb(dark ? 0xff2c2c2e : 0xffe5e7eb)}`,
          padding: '0 16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MutedIcon icon={PersonSearchOutlined} size={18} />
        <Gap w={8} />
        <Bar w={120} h={11} />
      </div>
    </Frame>
  );
}

/**
 * Larger tiles than the partners rail: the content is 60 + 8 + 10 + 4 + 8 = 90 px high inside a
 * 135 px rail.
 */
export function BrandFeaturedCreatorsSkeleton() {
  return (
    <FeaturedRail
      icon={PeopleOutlined}
      titleW={120}
      seeAllW={40}
      height={135}
      tileW={90}
      after={16}
      dot={60}
      nameW={65}
    />
  );
}

/**
 * Builds its own container instead of using Frame, as it needs a gradient background and a tinted
 * border.
 */
export function BrandTipCardSkeleton() {
  const dark = AppColors.isDarkMode;
  // Dark mode blends two slightly transparent colours, while light mode uses two opaque ones. The
  // value is an image in CSS terms, so it must go to backgroundImage and not to a background
  // colour.
  const gradient = dark
    ? `linear-gradient(to right, ${withAlpha(argb(0xff1e1b4b), 0.95)}, ${withAlpha(argb(0xff0f0f17), 0.95)})`
    : `linear-gradient(to right, ${argb(0xfff5f3ff)}, ${argb(0xffede9fe)})`;
  const border = dark ? withAlpha(argb(0xff3b0764), 0.2) : withAlpha(AppColors.violet, 0.3);
  return (
    <div
      data-skeleton="tip-card"
      style={{ borderRadius: 24, padding: 20, backgroundImage: gradient, border: `1.2px solid ${border}` }}
    >
      <Row>
        <div
          style={{
            borderRadius: '50%',
            background: withAlpha(AppColors.accent, 0.12),
            border: `1px solid ${withAlpha(AppColors.accent, 0.25)}`,
            padding: 10,
            display: 'flex',
          }}
        >
          <SkIcon icon={LightbulbOutlined} size={20} color={withAlpha(AppColors.accent, 0.5)} />
        </div>
        <Gap w={16} />
        <Col grow>
          <Bar w={120} h={12} r={3} opacity={0.4} />
          <Gap h={8} />
          <Bar w={full} h={10} r={3} opacity={0.3} />
          <Gap h={6} />
          <Bar w={160} h={10} r={3} opacity={0.3} />
        </Col>
      </Row>
    </div>
  );
}

/**
 * Stretching the row makes the marker column as tall as the text column, and that is what gives
 * the flex: 1 line a length. The text side is 11 + 6 + 9 + 6 + 8 + 20 = 60 px; minus the 4 px gap,
 * the 12 px ring and 8 px of margins, the line gets 36 px. The bottom padding belongs to the
 * entry, so entries can be stacked without a Gap.
 */
function TimelineEntry({ withLine }: { withLine: boolean }) {
  return (
    <Row align="stretch" style={{ alignItems: 'stretch' }}>
      <div
        data-skeleton="timeline"
        style={{ padding: '0 4px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <Gap h={4} />
        <div
          data-skeleton="ring"
          style={{
            boxSizing: 'border-box',
            width: 12,
            height: 12,
            borderRadius: '50%',
            background: withAlpha(AppColors.primary, 0.1),
            border: `2px solid ${withAlpha(AppColors.primary, 0.25)}`,
            flexShrink: 0,
          }}
        />
        {withLine && (
          <div
            data-skeleton="timeline-line"
            style={{ width: 1.5, flex: 1, margin: '4px 0', background: AppColors.borderSolid }}
          />
        )}
      </div>
      <Gap w={16} />
      <Col grow style={{ paddingBottom: 20 }}>
        <Bar w={140} h={11} />
        <Gap h={6} />
        <Bar w={full} h={9} />
        <Gap h={6} />
        <Bar w={80} h={8} />
      </Col>
    </Row>
  );
}

/**
 * The first entry draws a line down towards the next, and the last one omits it so that no line
 * hangs below the list. An entry added in between needs withLine too.
 */
export function BrandRecentActivitySkeleton() {
  const dark = AppColors.isDarkMode;
  return (
    <Frame inset={insetsAll(18)}>
      <Row>
        <div
          style={{
            width: 28,
            height: 28,
            borderRadius: 8,
            background: withAlpha(AppColors.primary, dark ? 0.15 : 0.08),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SkIcon icon={HistoryOutlined} size={15} color={withAlpha(AppColors.primary, 0.4)} />
        </div>
        <Gap w={10} />
        <Bar w={120} h={12} />
      </Row>
      <Gap h={16} />
      <TimelineEntry withLine />
      <TimelineEntry withLine={false} />
    </Frame>
  );
}

/**
 * Follows the same pattern as the influencer page, but here two cards and the slogan go into
 * BelowFirstScreen.
 */
export function BrandHomeBodySkeleton() {
  return (
    <PageList>
      <BrandWelcomeCardSkeleton />
      <Gap h={12} />
      <StatRow>
        <BrandStatCardSkeleton label="Active Cards" />
        <BrandStatCardSkeleton label="Applications" />
      </StatRow>
      <Gap h={12} />
      <StatRow>
        <BrandStatCardSkeleton label="Active Chats" />
        <BrandStatCardSkeleton label="Accepted Deals" />
      </StatRow>
      <Gap h={16} />
      <BrandQuickActionsSkeleton />
      <Gap h={16} />
      <BrandFeaturedCreatorsSkeleton />
      <BelowFirstScreen>
        <Gap h={16} />
        <BrandTipCardSkeleton />
        <Gap h={16} />
        <BrandRecentActivitySkeleton />
        <Gap h={56} />
        <FooterSlogan />
      </BelowFirstScreen>
    </PageList>
  );
}
