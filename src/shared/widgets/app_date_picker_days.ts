import { isAfter, isBefore, startOfDay } from 'date-fns';

export interface AppDatePickerOptions {
  // The first and last days that can be picked.
  min?: Date;
  max?: Date;
  // The current choice, shown picked.
  value?: Date | null;
  // Without a value: the day shown picked when the picker opens, and so its month (today by default).
  opensOn?: Date;
  // Above the picked day ("Select date" by default).
  title?: string;
}

// The local midnight of `date`, moved into [min, max] (the days of min and max) when outside.
export function dayWithin(date: Date, min?: Date, max?: Date): Date {
  const day = startOfDay(date);
  if (min && isBefore(day, startOfDay(min))) return startOfDay(min);
  if (max && isAfter(day, startOfDay(max))) return startOfDay(max);
  return day;
}
