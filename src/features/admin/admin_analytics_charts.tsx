/*
 * Draws the two monthly charts of the analytics page from ready-made points, one per month. Each
 * chart sits in a box of fixed height, which the responsive container needs to have something to
 * fill. The drawing is exposed as one image whose label spells out the numbers, as the value axis
 * is hidden. The first import takes no names: it is there for its side effects and stands ahead of
 * recharts.
 */
import '../../shared/widgets/chart_store_settings';
import Box from '@mui/material/Box';
import { Bar, BarChart, Line, LineChart, ResponsiveContainer, XAxis, YAxis } from 'recharts';
import { AppColors } from '../../core/theme/app_colors';
import type { MonthPoint } from './admin_analytics_model';

export const brandBar = '#818CF8';
export const creatorBar = '#F43F5E';
export const viewsLine = '#2DD4BF';

const axis = { stroke: AppColors.textSecondary, fontSize: 11, tickLine: false, axisLine: false } as const;

// Real monthly sign-ups of brands and creators, two bars per month.
export function SignupsChart({ points }: { points: MonthPoint[] }) {
  // The dataKey texts are field names of MonthPoint, so a field renamed there must be renamed here
  // too. One month of the label reads "Dec: 1 brands, 1 creators".
  return (
    <Box
      sx={{ height: 180 }}
      role="img"
      aria-label={points.map((p) => `${p.label}: ${p.brands} brands, ${p.creators} creators`).join('; ')}
    >
      <ResponsiveContainer width="100%" height="100%">
        <BarChart data={points} barGap={4}>
          <XAxis dataKey="label" {...axis} />
          <YAxis hide allowDecimals={false} />
          <Bar dataKey="brands" fill={brandBar} barSize={8} radius={4} isAnimationActive={false} />
          <Bar dataKey="creators" fill={creatorBar} barSize={8} radius={4} isAnimationActive={false} />
        </BarChart>
      </ResponsiveContainer>
    </Box>
  );
}

// Real monthly profile views.
export function ViewsChart({ points }: { points: MonthPoint[] }) {
  return (
    <Box
      sx={{ height: 180 }}
      role="img"
      aria-label={points.map((p) => `${p.label}: ${p.views} views`).join('; ')}
    >
      <ResponsiveContainer width="100%" height="100%">
        <LineChart data={points}>
          <XAxis dataKey="label" {...axis} />
          <YAxis hide allowDecimals={false} />
          <Line
            type="linear"
            dataKey="views"
            stroke={viewsLine}
            strokeWidth={4}
            dot
            isAnimationActive={false}
          />
        </LineChart>
      </ResponsiveContainer>
    </Box>
  );
}
