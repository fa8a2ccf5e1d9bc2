/*
 * Draws the placeholder for a chat room as a full-height column: an agreement strip, a message
 * area that takes the remaining height, and an input bar. Bubble supplies the side, colour and
 * corner shape, and the sent and received variants fill it with bars, picture blocks and a time
 * row. ChatRoomSkeleton then stacks those variants in a fixed conversation. There is no state;
 * light and dark differences come from AppColors.isDarkMode, read on each render.
 */
import AttachFileOutlined from '@mui/icons-material/AttachFileOutlined';
import DoneAllOutlined from '@mui/icons-material/DoneAllOutlined';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import SendOutlined from '@mui/icons-material/SendOutlined';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors, argb } from '../../../core/theme/app_colors';
import { Shape } from './skeleton_primitives';
import {
  Bar,
  barRadius,
  full,
  Gap,
  Group,
  MutedIcon,
  Named,
  Row,
  safeBottom,
  SkIcon,
  withAlpha,
} from './skeleton_vocabulary';

// A shape that never shimmers (the time stamps and captions of sent bubbles).
function FlatBar({
  w,
  h,
  r,
  opacity,
  style,
}: {
  w: number;
  h: number;
  /**
   * Optional: null or undefined falls back to barRadius(h), while an explicit 0 is kept and gives
   * square corners.
   */
  r?: number;
  opacity: number;
  /**
   * Spread last, so a caller can add margins or override the size, radius and opacity set here.
   */
  style?: CSSProperties;
}) {
  // Shrinking is turned off so that the bar keeps its stated width inside a tight flex row.
  return (
    <Shape
      kind="flat-bar"
      style={{ width: w, height: h, borderRadius: r ?? barRadius(h), opacity, flexShrink: 0, ...style }}
    />
  );
}

// A white block clipped to `radius`, in its own shimmer.
function Block({ w, h, radius, opacity }: { w: number; h: number; radius: number; opacity?: number }) {
  // When opacity is left out the style property stays undefined and the block is drawn at full
  // strength. Sent pictures pass 0.15 to stay faint on the primary-coloured bubble.
  return (
    <Group>
      <Shape
        kind="block"
        style={{ width: w, height: h, borderRadius: radius, overflow: 'hidden', opacity }}
      />
    </Group>
  );
}

/**
 * Shared shell for both directions. The small 4px corner sits at the bottom on the side the bubble
 * is aligned to: bottom right when sent, bottom left when received.
 */
function Bubble({ sent, children }: { sent: boolean; children: ReactNode }) {
  // Border-box makes the 280 cap include the padding, leaving 280 - 16 = 264 for content. The
  // 220-wide pictures used here fit under it.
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
 * The bubble aligns its children to the start, so this row must stretch itself before flex-end can
 * push the stamp and tick icon to the right edge. The row needs about 45 + 4 + 14 = 63 of width.
 */
function SentTimeRow() {
  return (
    <Row justify="flex-end" style={{ alignSelf: 'stretch' }}>
      <FlatBar w={45} h={8} r={2} opacity={0.15} />
      <Gap w={4} />
      <SkIcon icon={DoneAllOutlined} size={14} color={withAlpha(argb(0xffffffff), 0.5)} />
    </Row>
  );
}

/**
 * Uses the ordinary Bar and no tick icon, unlike the sent row, but needs the same stretch to reach
 * the right edge.
 */
function ReceivedTimeRow() {
  return (
    <Row justify="flex-end" style={{ alignSelf: 'stretch' }}>
      <Bar w={45} h={8} />
    </Row>
  );
}

/**
 * The bar normally sets the bubble's width: w = 80 plus 8 of margins plus 16 of padding gives 104,
 * wider than the time row needs.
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
 * The picture has no side margin while the caption is inset by 4, so the caption starts slightly
 * inside the picture's left edge.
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
 * Starts with a short bar above the message bar, which the sent bubbles do not have. It uses
 * bottom margin for its spacing instead of a Gap.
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
 * The 16px vertical margins do not collapse in a flex column, so they add to a neighbouring Gap.
 * In the message list that gives 26 below the chip and 16 above it.
 */
function DateChip() {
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

export function ChatRoomSkeleton() {
  const dark = AppColors.isDarkMode;
  // The message area needs minHeight 0 as well as flex 1; otherwise its content height would stop
  // it shrinking and push the input bar down. In the input bar, items align to the bottom, and the
  // 2px margin under each 40px button centres it against the 44px field: (44 - 40) / 2 = 2. The
  // bar's bottom padding is 8px plus the safe-area inset.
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
                // The input's own placeholder ink: the hint is read while the room loads too.
                style={{ fontSize: 14, color: AppColors.placeholder, textAlign: 'left' }}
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
