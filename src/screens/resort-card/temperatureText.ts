import { roundToTenth } from './forecastChartGeometry';

// Shortest form of a number; a negative zero reads "0".
const shortest = (value: number): string => String(value === 0 ? 0 : value);

/** The chart's label: one decimal place with a point, "1.5", "-3", "0". */
export const chartTemperatureText = (value: number): string => shortest(roundToTenth(value));

/** The conditions block: one decimal place with a comma, "2,3", "-2,2", "10". */
export const statTemperatureText = (value: unknown): string => {
  // A missing or unreadable temperature shows no number rather than "NaN" or a false 0.
  const readable = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '');
  const number = readable ? Number(value) : NaN;
  return Number.isFinite(number) ? shortest(roundToTenth(number)).replace('.', ',') : '';
};
