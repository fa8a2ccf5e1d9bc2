/*
 * Draws placeholders for several detail screens: a chat room, a card detail page, two kinds of
 * profile, analytics and a campaign form. Each exported screen skeleton composes small local
 * helpers with shared primitives, and fixed sizes stand where real content would be. Data flows
 * one way, from constants and AppColors through props into styles, with no state kept between
 * renders. Some blocks are wrapped in Group to shimmer on their own, while the analytics screen
 * leaves that to its caller. Order matters inside the JSX, because Gap elements and overlapping
 * layers rely on their neighbours.
 */
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import ArrowDropDownOutlined from '@mui/icons-material/ArrowDropDownOutlined';
import AttachFileOutlined from '@mui/icons-material/AttachFileOutlined';
import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import CheckOutlined from '@mui/icons-material/CheckOutlined';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import DoneAllOutlined from '@mui/icons-material/DoneAllOutlined';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import SendOutlined from '@mui/icons-material/SendOutlined';
import Divider from '@mui/material/Divider';
import { useId, type CSSProperties, type ReactNode } from 'react';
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
  useTextColor,
} from './skeleton_primitives';
import {
  Bar,
  barRadius,
  Col,
  Dot,
  Frame,
  full,
  Gap,
  GridOfTwo,
  Group,
  MutedIcon,
  Named,
  PageList,
  Row,
  SkIcon,
  times,
  withAlpha,
} from './skeleton_vocabulary';

/**
 * Resolves to 0px where the browser reports no inset, so the calc() expressions that use it stay
 * valid.
 */
const safeBottom = 'env(safe-area-inset-bottom, 0px)';
/**
 * Used twice in the cover layout, for its height and for the button offset; both must include it
 * or the buttons would drift relative to the picture.
 */
const safeTop = 'env(safe-area-inset-top, 0px)';

// A shape that never shimmers (the time stamps and captions of sent bubbles).
function FlatBar({
  w,
  h,
  r,
  opacity,
  style,
}: {
  /**
   * Applied as a fixed CSS width, and with shrinking disabled it holds in a crowded row.
   */
  w: number;
  h: number;
  /**
   * When missing, the radius is derived from the height through barRadius. The test is for null or
   * undefined, so 0 is respected.
   */
  r?: number;
  /**
   * Required, unlike in Block, so each caller has to state how faint the bar is: 0.15 for time
   * stamps and 0.2 for the caption.
   */
  opacity: number;
  /**
   * Comes last in the merged style and so wins over the values above it; the picture caption uses
   * it for its side margins.
   */
  style?: CSSProperties;
}) {
  // Drawn as a bare Shape with no Group around it, which is what keeps it still.
  return (
    <Shape
      kind="flat-bar"
      style={{ width: w, height: h, borderRadius: r ?? barRadius(h), opacity, flexShrink: 0, ...style }}
    />
  );
}

// A white block clipped to `radius`, in its own shimmer.
function Block({ w, h, radius, opacity }: { w: number; h: number; radius: number; opacity?: number }) {
  // An undefined opacity leaves the block fully opaque, as in the received picture; the sent
  // picture passes 0.15 so the primary colour shows through.
  return (
    <Group>
      <Shape
        kind="block"
        style={{ width: w, height: h, borderRadius: radius, overflow: 'hidden', opacity }}
      />
    </Group>
  );
}

// ---- Chat room ----

function Bubble({ sent, children }: { sent: boolean; children: ReactNode }) {
  // The direction flag drives four things together: the side, the background, the DOM marker and
  // the tight 4px corner. That corner is the third radius value (bottom right) for sent bubbles
  // and the fourth (bottom left) for received ones. Width follows the content up to 280, padding
  // included.
  return (
    <div
      data-skeleton={sent ? 'sent-bubble' : 'received-bubble'}
      style={{
        alignSelf: sent ? 'flex-end' : 'flex-start',
        maxWidth: 280,
        boxSizing: 'border-box',
        padding: 8,
        background: sent ? AppColors.primary : AppColors.surfaceMuted,
        borderRadius: sent ? '16px 16px 4px 16px' : '16px 16px 16px 4px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Stretching overrides the bubble's start alignment. Without it the row would be only as wide as
 * its content and would sit at the left.
 */
function SentTimeRow() {
  // Stamp and tick use white at reduced strength because they lie on the primary colour, where the
  // muted tones of the received side would not match.
  return (
    <Row justify="flex-end" style={{ alignSelf: 'stretch' }}>
      <FlatBar w={45} h={8} r={2} opacity={0.15} />
      <Gap w={4} />
      <SkIcon icon={DoneAllOutlined} size={14} color={withAlpha(argb(0xffffffff), 0.5)} />
    </Row>
  );
}

/**
 * Has the same right-hand placement as the sent row, but with one ordinary Bar and no delivery
 * tick.
 */
function ReceivedTimeRow() {
  return (
    <Row justify="flex-end" style={{ alignSelf: 'stretch' }}>
      <Bar w={45} h={8} />
    </Row>
  );
}

/**
 * The parameter sets the bubble's width through its bar. For w = 120 the bubble is 120 + 8 margins
 * + 16 padding = 144 wide.
 */
function SentBubble({ w }: { w: number }) {
  return (
    <Bubble sent>
      <Bar w={w} h={14} r={3} opacity={0.2} style={{ margin: '0 4px' }} />
      <Gap h={6} />
      <SentTimeRow />
    </Bubble>
  );
}

/**
 * Mixes a shimmering picture block with still caption and stamp bars. The 220 picture plus 16 of
 * padding makes the bubble 236 wide, under the 280 cap.
 */
function SentImageBubble() {
  return (
    <Bubble sent>
      <Block w={220} h={140} radius={12} opacity={0.15} />
      <Gap h={4} />
      <FlatBar w={90} h={11} r={3} opacity={0.2} style={{ margin: '0 4px' }} />
      <Gap h={4} />
      <SentTimeRow />
    </Bubble>
  );
}

/**
 * Two bars of different height stand for a short heading and the message. The wider one sets the
 * width: 160 + 8 + 16 = 184.
 */
function ReceivedBubble() {
  return (
    <Bubble sent={false}>
      <Bar w={80} h={9} r={3} style={{ marginLeft: 4, marginBottom: 4 }} />
      <Bar w={160} h={14} r={3} style={{ margin: '0 4px' }} />
      <Gap h={6} />
      <ReceivedTimeRow />
    </Bubble>
  );
}

/**
 * Follows the sent picture bubble but adds a heading bar on top and uses a slightly lower picture,
 * 130 against 140.
 */
function ReceivedImageBubble() {
  return (
    <Bubble sent={false}>
      <Bar w={90} h={9} r={3} style={{ marginLeft: 4, marginBottom: 4 }} />
      <Block w={220} h={130} radius={12} />
      <Gap h={4} />
      <Bar w={90} h={11} r={3} style={{ margin: '0 4px' }} />
      <Gap h={4} />
      <ReceivedTimeRow />
    </Bubble>
  );
}

/**
 * Centres itself with alignSelf because the message column has no centring of its own.
 */
function DateChip() {
  // The mode only affects the border here; the background goes through AppColors.surfaceMuted
  // directly.
  const dark = AppColors.isDarkMode;
  return (
    <div
      data-skeleton="date-chip"
      style={{
        alignSelf: 'center',
        margin: '16px 0',
        background: AppColors.surfaceMuted,
        border: `1px solid ${dark ? 'rgba(251, 251, 239, 0.1)' : argb(0xfff3f4f6)}`,
        borderRadius: 12,
        padding: '6px 12px',
      }}
    >
      <Bar w={42} h={9} r={3} />
    </div>
  );
}

/**
 * Fills the height of its parent, so the parent needs a definite height for the message area to
 * take up the slack.
 */
export function ChatRoomSkeleton() {
  const dark = AppColors.isDarkMode;
  // Entries are written newest first, so the received bubbles that follow the date chip in the
  // markup appear above it on screen. The chip's own 16px margins stand in for a Gap on its upper
  // side. The input row is bottom-aligned; a 40px button with 2px beneath it is centred on the
  // 44px field. The field uses minWidth 0 so that the hint text cannot force the row wider than
  // the screen.
  return (
    <Named name="ChatRoomSkeleton">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div
          data-skeleton="agreement-strip"
          style={{
            background: withAlpha(AppColors.primary, 0.08),
            borderBottom: `1px solid ${withAlpha(AppColors.primary, 0.15)}`,
            padding: '10px 16px',
          }}
        >
          <Row>
            <SkIcon icon={HandshakeOutlined} size={16} color={withAlpha(AppColors.primary, 0.5)} />
            <Gap w={10} />
            <Bar w={full} h={10} r={3} />
            <Gap w={10} />
            <div
              style={{ background: withAlpha(AppColors.primary, 0.3), borderRadius: 20, padding: '6px 12px' }}
            >
              <Bar w={95} h={10} />
            </div>
          </Row>
        </div>
        {/* Reversed: the first entry sits just above the input bar and the top ones are cut first. */}
        <div
          data-skeleton="messages"
          style={{
            flex: 1,
            minHeight: 0,
            overflow: 'hidden',
            padding: 16,
            display: 'flex',
            flexDirection: 'column-reverse',
          }}
        >
          <SentBubble w={80} />
          <Gap h={10} />
          <SentImageBubble />
          <Gap h={10} />
          <SentBubble w={120} />
          <Gap h={10} />
          <DateChip />
          <ReceivedImageBubble />
          <Gap h={10} />
          <ReceivedBubble />
          <Gap h={10} />
          <SentBubble w={140} />
        </div>
        <div
          data-skeleton="input-bar"
          style={{
            background: AppColors.surface,
            borderTop: `0.5px solid ${dark ? AppColors.borderSolid : argb(0xfff0f0f0)}`,
            padding: `8px 8px calc(8px + ${safeBottom}) 8px`,
          }}
        >
          <Row align="flex-end">
            <div
              style={{
                width: 40,
                height: 40,
                marginBottom: 2,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <MutedIcon icon={AttachFileOutlined} size={24} />
            </div>
            <Gap w={4} />
            <div
              style={{
                flex: 1,
                minWidth: 0,
                boxSizing: 'border-box',
                height: 44,
                background: argb(dark ? 0xff1c1c1e : 0xfff5f5f7),
                border: `1px solid ${argb(dark ? 0xff2c2c2e : 0xffe8e8ed)}`,
                borderRadius: 22,
                padding: '0 16px',
                display: 'flex',
                alignItems: 'center',
              }}
            >
              <span
                style={{ fontSize: 14, color: withAlpha(AppColors.textTertiary, 0.5), textAlign: 'left' }}
              >
                Type a message...
              </span>
            </div>
            <Gap w={8} />
            <div
              style={{
                width: 40,
                height: 40,
                marginBottom: 2,
                borderRadius: '50%',
                background: argb(dark ? 0xff2a2a2e : 0xffe5e7eb),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <SkIcon icon={SendOutlined} size={18} color="#ffffff" />
            </div>
          </Row>
        </div>
      </div>
    </Named>
  );
}

// ---- Campaign card detail ----

function Strip({
  fill,
  border,
  icon,
  iconColor,
  barW,
}: {
  /**
   * Callers pass a very light tint, 0.06 of the hue, so the strip stays quieter than its border.
   */
  fill: string;
  border: string;
  /**
   * Accepts icon components of the same type as InfoOutlined, which covers both icons passed
   * below.
   */
  icon: typeof InfoOutlined;
  iconColor: string;
  /**
   * Forwarded unchanged to the single bar; the two strips use 200 and 180 so that they do not look
   * identical.
   */
  barW: number;
}) {
  // Vertical padding is zero and the content is centred, so the fixed 48 height alone sets the
  // strip's size.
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
 * Receives one raw colour and derives the disc tint from it with withAlpha, so callers need not
 * prepare a second shade.
 */
function DetailTile({ accent }: { accent: string }) {
  // Relies on the grid cell for its height. Inside, an 18 dot with 8 of padding forms a 34 disc,
  // followed by a 10 gap and two stacked bars, the smaller one on top.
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

/**
 * The page has no inputs: colours, widths and the number of tiles and requirement rows are written
 * into the markup.
 */
export function CardDetailSkeleton() {
  // The picture's corners come from the wrapper that clips it, since the image is given radius 0.
  // The four accents serve as keys, so a palette in which two of them were equal would produce
  // duplicate keys; the same holds for the two requirement widths. The divider is a painted box
  // 1.2 high, with equal gaps of 24 on both sides.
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

// ---- Own profile ----

export function BentoGridCardSkeleton() {
  // The frame has no inset so the square picture can touch its edges, and hidden overflow clips
  // the picture to the frame's corners. Padding of 12 is then added back for the two text lines
  // only. Picture and text sit in separate Groups.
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
 * Needs a positioned ancestor, since right and bottom are measured from it. An offset of 0 puts
 * the badge flush in the bottom-right corner, and a positive offset moves it inwards.
 */
function RingedBadge({ size, ring, offset = 0 }: { size: number; ring: number; offset?: number }) {
  // The ring is painted in the surface colour so that it reads as a cut-out from the avatar.
  // Border-box keeps the ring inside the size: 16 with a ring of 2 leaves a 12 disc.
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
 * Combines one large framed header, a row of three buttons, a heading line and two picture cards
 * into a single scrolling list.
 */
export function ProfileDetailSkeleton() {
  // The avatar's wrapper is relative and exactly 72 square, which is what anchors the badge to the
  // avatar and not to the row. The growing text column takes the free width and so pushes the 36
  // circle to the right edge. Each of the four figures has flex 1, giving equal columns however
  // wide its bars are. The thin rule is a Shape weakened to 0.24 opacity, so it shares the
  // header's Group with the bars.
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

// ---- The other party's profile ----

export const coverPicture = '/assets/Logo.png';

/**
 * Keeps the order Frame, then Group, so the section's surface stays outside the Group and only the
 * content belongs to it.
 */
function DetailSectionFrame({ children }: { children: ReactNode }) {
  return (
    <Frame inset={insetsAll(20)}>
      <Group>{children}</Group>
    </Frame>
  );
}

/**
 * The width is the one thing that differs per section: 150, 40 and 60 are used below.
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

/**
 * Cover, overlap and body live in one scroll container, so the cover scrolls away with the
 * content.
 */
export function CreatorBrandDetailSkeleton() {
  const dark = AppColors.isDarkMode;
  // Derived from useId so that each mounted copy points at its own gradient. The filter drops
  // characters that would complicate the url(#...) reference, turning ':r4:' into
  // 'cover-gradient-r4'.
  const gradientId = `cover-gradient-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // The overlay tone follows the mode, black or white, at the same 15% strength.
  const circleFill = dark ? 'rgba(0, 0, 0, 0.15)' : 'rgba(255, 255, 255, 0.15)';
  // Offsets the buttons by the inset plus 8px, matching the cover, whose height also grows by the
  // inset.
  const circleTop = `calc(${safeTop} + 8px)`;
  // Called as a function three times with different sides. Because the argument is spread after
  // the defaults, it could also replace the top offset or the size.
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
  // Later siblings paint over earlier ones, so the order picture, gradient, buttons, identity row
  // must be kept. The identity row reaches 36 below the cover and the next Gap is 36, so raising
  // one without the other would cause an overlap or a hole. With a further Gap of 16, the stat
  // tiles start 16 below the avatar. The avatar's 4px ring uses the page background, which
  // separates it from the picture. Three equal grid columns with a gap of 10 hold the stat tiles.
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

// ---- Analytics ----

export function StatGridSkeleton({ count }: { count: number }) {
  // Negative counts are raised to 0 and give an empty grid; a count of 4 gives four cards. The
  // cards have no height set here, so their shape depends on the grid's 1.5 aspect ratio.
  return (
    <Named name="StatGridSkeleton">
      <GridOfTwo aspectRatio={1.5}>
        {times(Math.max(0, count), () => (
          <SkeletonCard inset={insetsAll(0)} />
        ))}
      </GridOfTwo>
    </Named>
  );
}

// No shimmer of its own: the analytics screens wrap it whole.
export function AnalyticsScreenSkeleton() {
  // Reuses the stat grid for the top, then adds two blocks of 200 and 180 high. The nested grid
  // keeps its own Named wrapper, so both names are present in the tree. Adding a Group here would
  // put a second shimmer inside the caller's.
  return (
    <Named name="AnalyticsScreenSkeleton">
      <PageList>
        <StatGridSkeleton count={4} />
        <Gap h={24} />
        <SkeletonCard height={200} inset={insetsAll(0)} />
        <Gap h={24} />
        <SkeletonCard height={180} inset={insetsAll(0)} />
      </PageList>
    </Named>
  );
}

// ---- Campaign card form ----

function inputFill(): string {
  // Evaluated per call, so fields, idle chips and the upload tile pick up the current mode on
  // their next render.
  return argb(AppColors.isDarkMode ? 0xff0f0f11 : 0xfff3f3f5);
}

/**
 * Height and inset go together: 52 with '0 16px' for single-line fields and 120 with '16px' for
 * the text area.
 */
function InputBox({ height, inset, children }: { height: number; inset: string; children: ReactNode }) {
  // Alignment is decided by comparing the inset with the literal '16px', so changing the text
  // area's inset to, say, '14px' would also centre its content vertically. Space-between only
  // shows with two children, as in the dropdown field, where it parts the bar from the arrow.
  return (
    <Painted
      kind="input-box"
      fill={inputFill()}
      border={{ width: 1.2, color: AppColors.borderSolid }}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height,
        borderRadius: 12,
        padding: inset,
        display: 'flex',
        alignItems: inset === '16px' ? 'flex-start' : 'center',
        justifyContent: 'space-between',
      }}
    >
      {children}
    </Painted>
  );
}

/**
 * The remainder repeats every three chips, so index 4 gives 45 + 8 × 1 = 53 and index 6 is back at
 * 45. Non-negative indexes stay within 45 to 61.
 */
export const chipBarWidth = (i: number) => 45 + 8 * (i % 3);

/**
 * Wrapping the circle in a component gives each one its own hook call, which a bare map callback
 * could not do.
 */
function StepCircle({ step }: { step: number }) {
  const dark = AppColors.isDarkMode;
  // Compared with a constant, so the header shows the first step as current whatever the real form
  // is doing.
  const current = step === 1;
  // One hook call with a conditional argument keeps the hook order the same for current and later
  // steps.
  const color = useTextColor(current ? '#ffffff' : argb(dark ? 0xff94a3b8 : 0xff64748b));
  // Shrinking is off and width equals height, so the 50% radius stays a true circle even when the
  // header is tight.
  return (
    <Painted
      kind="step"
      data={{ 'data-current': current ? 'true' : 'false' }}
      fill={current ? AppColors.primary : AppColors.borderSolid}
      style={{
        width: 32,
        height: 32,
        borderRadius: '50%',
        color,
        fontSize: 13,
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {step}
    </Painted>
  );
}

/**
 * Header and action bar keep their natural height while the form between them absorbs the rest.
 */
export function CreateCampaignSkeleton() {
  const dark = AppColors.isDarkMode;
  // Separate from inputFill, so picture tiles can be told from the empty upload tile beside them.
  const pictureFill = argb(dark ? 0xff141416 : 0xffe5e5ea);
  // White is requested in both modes because the button is near-black in dark mode and black in
  // light mode.
  const buttonText = useTextColor('#ffffff');
  // The leading connector is skipped for step 1, so lines appear only between circles. Chip 0 is
  // the selected one and gets a primary border with a stronger tint in dark mode, 0.3 against
  // 0.15. Tiles in the media row refuse to shrink and overflow is hidden, so a narrow screen trims
  // the row at the right instead of squeezing it. The badge flag is turned into a string because a
  // boolean is not a valid key type. The action bar's bottom padding is 20px plus the safe-area
  // inset.
  return (
    <Named name="CreateCampaignSkeleton">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Painted
          kind="step-header"
          fill={AppColors.surfaceElevated}
          border={{ width: 1, color: AppColors.borderSolid, side: 'bottom' }}
          style={{
            padding: '20px 16px',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <Row>
            {[1, 2, 3, 4].map((step) => (
              <Row key={step}>
                {step > 1 && (
                  <Painted
                    kind="connector"
                    fill={AppColors.borderSolid}
                    style={{ width: 50, height: 2, margin: '0 6px' }}
                  />
                )}
                <StepCircle step={step} />
              </Row>
            ))}
          </Row>
        </Painted>
        <div data-skeleton="form" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 20 }}>
          <Col>
            <Bar w={180} h={16} />
            <Gap h={24} />
            <Bar w={100} h={10} r={2} />
            <Gap h={8} />
            <InputBox height={52} inset="0 16px">
              <Bar w={160} h={12} />
            </InputBox>
            <Gap h={20} />
            <Bar w={80} h={10} r={2} />
            <Gap h={8} />
            <InputBox height={120} inset="16px">
              <div style={{ width: '100%' }}>
                <Group>
                  <Bar w={full} h={10} />
                  <Gap h={8} />
                  <Bar w={240} h={10} />
                </Group>
              </div>
            </InputBox>
            <Gap h={20} />
            <Bar w={90} h={10} r={2} />
            <Gap h={8} />
            <InputBox height={52} inset="0 16px">
              <Bar w={100} h={12} />
              <SkIcon icon={ArrowDropDownOutlined} size={24} color={argb(dark ? 0xff757575 : 0xffbdbdbd)} />
            </InputBox>
            <Gap h={20} />
            <Bar w={110} h={10} r={2} />
            <Gap h={12} />
            <div
              data-skeleton="chips"
              style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8, rowGap: 10 }}
            >
              {times(8, (i) => (
                <Painted
                  kind="chip"
                  data={{ 'data-selected': i === 0 ? 'true' : 'false' }}
                  fill={i === 0 ? withAlpha(AppColors.primary, dark ? 0.3 : 0.15) : inputFill()}
                  border={{ width: 1.2, color: i === 0 ? AppColors.primary : AppColors.borderSolid }}
                  style={{ borderRadius: 100, padding: '8px 16px' }}
                >
                  <Bar w={chipBarWidth(i)} h={10} />
                </Painted>
              ))}
            </div>
            <Gap h={24} />
            <Bar w={130} h={10} r={2} />
            <Gap h={12} />
            <div
              data-skeleton="media-row"
              style={{ height: 90, display: 'flex', overflow: 'hidden', gap: 12 }}
            >
              <Painted
                kind="upload-tile"
                fill={inputFill()}
                border={{ width: 1.5, color: AppColors.borderSolid }}
                style={{
                  boxSizing: 'border-box',
                  width: 90,
                  height: 90,
                  flexShrink: 0,
                  borderRadius: 16,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <SkIcon
                  icon={AddPhotoAlternateOutlined}
                  size={24}
                  color={argb(dark ? 0xff616161 : 0xffbdbdbd)}
                />
                <Gap h={6} />
                <Bar w={50} h={8} />
              </Painted>
              {[true, false].map((badge) => (
                <Painted
                  key={String(badge)}
                  kind="picture-tile"
                  fill={pictureFill}
                  style={{ position: 'relative', width: 120, height: 90, flexShrink: 0, borderRadius: 16 }}
                >
                  {badge && (
                    <Painted
                      kind="picture-badge"
                      fill={AppColors.primary}
                      style={{
                        position: 'absolute',
                        top: 8,
                        right: 8,
                        width: 20,
                        height: 20,
                        borderRadius: '50%',
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                      }}
                    >
                      <SkIcon icon={CheckOutlined} size={12} color="#ffffff" />
                    </Painted>
                  )}
                </Painted>
              ))}
            </div>
          </Col>
        </div>
        <Painted
          kind="action-bar"
          fill={AppColors.surfaceElevated}
          border={{ width: 1, color: AppColors.borderSolid, side: 'top' }}
          style={{ padding: `20px 20px calc(20px + ${safeBottom}) 20px` }}
        >
          <Painted
            fill={dark ? argb(0xff212121) : '#000000'}
            style={{
              height: 48,
              borderRadius: 100,
              color: buttonText,
              fontWeight: 700,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            Continue
          </Painted>
        </Painted>
      </div>
    </Named>
  );
}
