/*
 * Draws an area chart of views per day, or a short placeholder text when there are no days.
 * chartModel turns the series into points, a y range and a grid step, and the axes, ticks, area
 * and last-point dot are derived from that one model so that they agree. Recharts finds the point
 * under the pointer and hands it to ChartTooltip, while a local flag, set by the pointer handlers
 * on the surrounding box, can force the tooltip shut.
 */
import '../../shared/widgets/chart_store_settings';
import Box from '@mui/material/Box';
import type { NameType, ValueType } from 'recharts/types/component/DefaultTooltipContent';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import {
  Area,
  AreaChart,
  CartesianGrid,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
  type TooltipContentProps,
} from 'recharts';
import { AppColors } from '../../core/theme/app_colors';
import { axisDate, chartModel, tooltipDate, type ChartPoint } from './analytics_format';
import type { DailyViewData } from './velto_page_records';

export const noViewDataText = 'No view data yet';
const accent = '#A855F7';

function ChartTooltip({ active, payload }: TooltipContentProps<ValueType, NameType>) {
  // The outer payload lists the series drawn at the hovered x, one entry for the one Area; its
  // inner payload is the row taken from model.points.
  const point = payload?.[0]?.payload as ChartPoint | undefined;
  if (!active || !point) return null;
  return (
    <Box
      sx={{
        bgcolor: 'rgba(126, 34, 206, 0.95)',
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: 12,
        px: 1,
        py: 0.5,
        borderRadius: 1,
      }}
    >
      {tooltipDate(point.date)}
      <br />
      {point.views} views
    </Box>
  );
}

export function ViewsChart({ series }: { series: DailyViewData[] }) {
  // A finger lifted or gone from the chart closes its tooltip; a touch leaves no hover to end it.
  const [tooltipShut, setTooltipShut] = useState(false);
  // Placed after useState because React needs the same hooks to run on each render, and before
  // chartModel so that it is not called with an empty series.
  if (series.length === 0) {
    return (
      <Box sx={{ height: 180, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: AppColors.textSecondary }}>{noViewDataText}</Typography>
      </Box>
    );
  }
  const model = chartModel(series);
  const ticks: number[] = [];
  // With yMax 10 and gridStep 2.5 this gives 0, 2.5, 5, 7.5 and 10. The small tolerance keeps the
  // top tick when adding fractions overshoots: three steps of 0.1 sum to slightly more than 0.3.
  // gridStep has to be above zero, or the loop would not end.
  for (let y = 0; y <= model.yMax + 1e-9; y += model.gridStep) ticks.push(y);
  // With a single point this is 0, and the x domain is then widened to [0, 1] so that it keeps
  // some width.
  const last = model.points.length - 1;
  // A touch shuts the tooltip on release and only the next press reopens it, while a mouse reopens
  // it by moving. Passing active as false hides it; undefined leaves the choice to Recharts.
  return (
    <Box
      data-testid="views-chart"
      onPointerDown={() => setTooltipShut(false)}
      onPointerMove={(event) => event.pointerType === 'mouse' && setTooltipShut(false)}
      onPointerUp={(event) => event.pointerType !== 'mouse' && setTooltipShut(true)}
      onPointerLeave={() => setTooltipShut(true)}
      onPointerCancel={() => setTooltipShut(true)}
      sx={{
        height: 220,
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        borderRadius: 4,
        p: 1.5,
        pl: 0,
      }}
    >
      <ResponsiveContainer width="100%" height="100%">
        <AreaChart data={model.points} margin={{ top: 8, right: 12, bottom: 0, left: 0 }}>
          <defs>
            <linearGradient id="velto-views-fill" x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" stopColor={accent} stopOpacity={0.25} />
              <stop offset="100%" stopColor={accent} stopOpacity={0} />
            </linearGradient>
          </defs>
          <CartesianGrid vertical={false} stroke={AppColors.divider} />
          <XAxis
            dataKey="x"
            type="number"
            domain={[0, Math.max(last, 1)]}
            ticks={model.labelled}
            tickFormatter={(x: number) => axisDate(model.points[x]?.date ?? '')}
            axisLine={false}
            tickLine={false}
            tick={{ fontSize: 11, fill: AppColors.textSecondary }}
          />
          <YAxis
            domain={[0, model.yMax]}
            ticks={ticks}
            tickFormatter={(y: number) => String(Math.round(y))}
            axisLine={false}
            tickLine={false}
            width={32}
            tick={{ fontSize: 11, fill: AppColors.textSecondary }}
          />
          <Tooltip content={ChartTooltip} active={tooltipShut ? false : undefined} />
          <Area
            type="linear"
            dataKey="views"
            stroke={accent}
            strokeWidth={3}
            fill="url(#velto-views-fill)"
            animationDuration={400}
            dot={(p: { cx?: number; cy?: number; index?: number }) =>
              p.index === last ? (
                <circle
                  key="last"
                  cx={p.cx}
                  cy={p.cy}
                  r={3}
                  fill={accent}
                  stroke="#FFFFFF"
                  strokeWidth={1.5}
                />
              ) : (
                <g key={p.index} />
              )
            }
          />
        </AreaChart>
      </ResponsiveContainer>
    </Box>
  );
}
