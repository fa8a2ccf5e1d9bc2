/*
 * Draws the placeholder for the first step of a four-step campaign form: a step header, a
 * scrolling form and a fixed action bar. CreateCampaignSkeleton lays out the column and fills it
 * through InputBox for fields, StepCircle for the header and chipBarWidth for uneven chip sizes.
 * Step numbers and the button label are real text, so their colours pass through useTextColor,
 * while other content is bars and icons. Nothing here holds state or handles input; dark mode is
 * read during render.
 */
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import ArrowDropDownOutlined from '@mui/icons-material/ArrowDropDownOutlined';
import CheckOutlined from '@mui/icons-material/CheckOutlined';
import type { ReactNode } from 'react';
import { AppColors, argb } from '../../../core/theme/app_colors';
import { Painted, useTextColor } from './skeleton_primitives';
import {
  Bar,
  Col,
  full,
  Gap,
  Group,
  Named,
  Row,
  safeBottom,
  SkIcon,
  times,
  withAlpha,
} from './skeleton_vocabulary';

/**
 * Shared by the input boxes, the unselected chips and the upload tile, so a change here recolours
 * them together. It is a function, not a constant, so that the mode is looked up on each call.
 */
function inputFill(): string {
  return argb(AppColors.isDarkMode ? 0xff0f0f11 : 0xfff3f3f5);
}

/**
 * The inset string also selects the vertical alignment. Exactly '16px' means a multi-line box
 * whose content starts at the top; other values, such as '0 16px', centre it. An equivalent
 * spelling like '16px 16px' would therefore be centred.
 */
function InputBox({ height, inset, children }: { height: number; inset: string; children: ReactNode }) {
  // With space-between, a lone bar stays at the left, and a second child, such as the dropdown
  // arrow, moves to the right edge. Height includes padding and border because of border-box.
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
 * Cycles through three widths so the chips look like words of different length: indexes 0 to 7
 * give 45, 53, 61, 45, 53, 61, 45, 53.
 */
export const chipBarWidth = (i: number) => 45 + 8 * (i % 3);

/**
 * A component of its own so that each circle in the mapped header can call useTextColor without
 * breaking the rules of hooks.
 */
function StepCircle({ step }: { step: number }) {
  const dark = AppColors.isDarkMode;
  // The current step is fixed at 1, so the first circle gets the primary fill and white digit and
  // the others get the border colour and a grey digit.
  const current = step === 1;
  // The colour is chosen inside the argument, which keeps the hook call itself unconditional.
  const color = useTextColor(current ? '#ffffff' : argb(dark ? 0xff94a3b8 : 0xff64748b));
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

export function CreateCampaignSkeleton() {
  const dark = AppColors.isDarkMode;
  // Backs both picture tiles, of which only the first carries the check badge.
  const pictureFill = argb(dark ? 0xff141416 : 0xffe5e5ea);
  // Called here at the top level because hooks may not run inside the JSX callbacks below.
  const buttonText = useTextColor('#ffffff');
  // A connector comes before each step except the first, so four circles get three lines: 4 × 32 +
  // 3 × (50 + 12) = 314 wide. The form takes the leftover height and scrolls by itself because
  // minHeight is 0, which keeps the action bar in view. The media row needs 90 + 12 + 120 + 12 +
  // 120 = 354 and its tiles do not shrink, so a narrower screen cuts off the last picture. The
  // text-area content sits in a full-width div to give its full-width bar something to fill.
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
