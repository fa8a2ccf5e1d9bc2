/*
 * Draws the two charts of the brand's analytics: a ring of application statuses with a legend, and
 * a bar chart of totals. Both take the same figures object and leave the counting, colours and
 * axis limit to the figures module, so they only decide how to show it. Values also appear as
 * text, in the legend and in a hidden list, which serves screen readers. Chart animation is off,
 * so the shapes are drawn in their final form at once.
 */
import '../../shared/widgets/chart_store_settings';
import Box from '@mui/material/Box';
import {
  Bar,
  BarChart,
  Cell,
  Pie,
  PieChart,
  ResponsiveContainer,
  XAxis,
  YAxis,
  type PieLabelRenderProps,
} from 'recharts';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import {
  performanceBars,
  performanceMaxY,
  statusSections,
  type BrandAnalyticsFigures,
} from './brand_analytics_figures';

export const noApplicationsText = 'No applications yet';

/**
 * Clipped from sight instead of using display: none, which would remove the list from the
 * accessibility tree as well. The absolute position takes it out of the flow, so the chart keeps
 * the full height of its box.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

// The section colours are light: a dark figure keeps 4.5:1 on each of them.
const sectionInk = '#111827';

/**
 * Writes a section's value in the middle of its band: with radii of 32 and 72 the text sits 52 px
 * from the centre. Chart angles grow counter-clockwise in degrees while SVG's y axis points down,
 * hence the minus sign. A middle angle of 90 becomes -π/2, which puts the text at cy - 52, the top
 * of the ring.
 */
function SectionLabel(props: PieLabelRenderProps) {
  const { cx, cy, midAngle, innerRadius, outerRadius, value } = props;
  const radius = (Number(innerRadius) + Number(outerRadius)) / 2;
  const angle = (-Number(midAngle) * Math.PI) / 180;
  return (
    <text
      x={Number(cx) + radius * Math.cos(angle)}
      y={Number(cy) + radius * Math.sin(angle)}
      fill={sectionInk}
      fontWeight={700}
      fontSize={13}
      textAnchor="middle"
      dominantBaseline="central"
    >
      {String(value)}
    </text>
  );
}

/**
 * Without applications a sentence takes the place of the ring, in a box of the same 200 px height,
 * so the layout around it does not shift.
 */
export function ApplicationStatusChart({ figures }: { figures: BrandAnalyticsFigures }) {
  const center = { height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  if (figures.applications === 0) {
    return (
      <Box sx={center}>
        <Box component="p" sx={{ ...AppTextStyles.body, color: AppColors.textSecondary, m: 0 }}>
          {noApplicationsText}
        </Box>
      </Box>
    );
  }
  const sections = statusSections(figures);
  // Empty statuses are left out of the ring, where they would have no arc to carry their figure,
  // but the legend below still lists them with 0. The gap between sections also depends on this
  // list: a lone section gets none and closes the full circle. The cells must be built from this
  // same list, since they colour the sections by position.
  const drawn = sections.filter((s) => s.value > 0);
  return (
    <Box sx={{ height: 200, display: 'flex', alignItems: 'center' }}>
      <Box data-testid="status-donut" sx={{ width: '66%', height: '100%' }}>
        <ResponsiveContainer width="100%" height="100%">
          <PieChart>
            <Pie
              data={drawn}
              dataKey="value"
              nameKey="label"
              innerRadius={32}
              outerRadius={72}
              paddingAngle={drawn.length > 1 ? 3 : 0}
              startAngle={90}
              endAngle={-270}
              stroke="none"
              isAnimationActive={false}
              label={SectionLabel}
              labelLine={false}
            >
              {drawn.map((s) => (
                <Cell key={s.key} fill={s.color} />
              ))}
            </Pie>
          </PieChart>
        </ResponsiveContainer>
      </Box>
      <Box
        component="ul"
        sx={{
          listStyle: 'none',
          p: 0,
          m: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
          minWidth: 0,
          flex: 1,
        }}
      >
        {sections.map((s) => (
          <Box
            component="li"
            key={s.key}
            data-testid="status-legend"
            sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}
          >
            <Box
              aria-hidden
              sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: s.color, flexShrink: 0 }}
            />
            <Box
              component="span"
              sx={{
                ...AppTextStyles.bodySm,
                color: AppColors.textPrimary,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {`${s.label} (${s.value})`}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The hidden list and the bars come from the same array, so what is read aloud cannot differ from
 * what is drawn. The labels serve as keys and must stay distinct.
 */
export function PerformanceChart({ figures }: { figures: BrandAnalyticsFigures }) {
  const bars = performanceBars(figures);
  // The limit lies above the tallest bar: with 3 cards, 5 applications, 2 accepted and 1 campaign
  // it is 5 × 1.3 + 1 = 7.5. With all figures at zero it is 1, so the axis never shrinks to an
  // empty range. The axis is hidden but still sets the scale.
  const maxY = performanceMaxY(figures);
  return (
    <Box data-testid="performance-chart" data-max-y={String(maxY)} sx={{ height: 200 }}>
      {/* The drawing says nothing to a screen reader: the figures are listed for it. */}
      <Box component="ul" sx={visuallyHidden}>
        {bars.map((b) => (
          <li key={b.label} data-testid="performance-figure">{`${b.label}: ${b.value}`}</li>
        ))}
      </Box>
      <ResponsiveContainer width="100%" height="100%">
        <BarChart data={bars} margin={{ top: 8, right: 8, bottom: 0, left: 8 }}>
          <XAxis
            dataKey="label"
            axisLine={false}
            tickLine={false}
            tickMargin={8}
            interval={0}
            tick={{ fontSize: 12, fill: AppColors.textSecondary }}
          />
          <YAxis hide domain={[0, maxY]} />
          <Bar dataKey="value" barSize={20} radius={[6, 6, 0, 0]} isAnimationActive={false}>
            {bars.map((b) => (
              <Cell key={b.label} fill={b.color} />
            ))}
          </Bar>
        </BarChart>
      </ResponsiveContainer>
    </Box>
  );
}
