import { palette } from '@/theme/palette';

type Props = { size?: number };

const ARMS = [0, 60, 120, 180, 240, 300];

// The same drawing as natively, drawn by the page itself rather than an SVG library.
/** The app's snowflake (as in its snow icon): three strokes and a chevron at each arm's end. */
export default function SnowflakeIcon({ size = 12 }: Props) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" data-testid="snowflake" aria-hidden>
      <g fill="none" strokeLinecap="round" strokeLinejoin="round">
        {ARMS.map((angle) => (
          <path
            key={`tip${angle}`}
            d="M9.3 4.6L12 7.2L14.7 4.6"
            transform={`rotate(${angle} 12 12)`}
            stroke={palette.accent}
            strokeWidth={1.9}
          />
        ))}
        {ARMS.slice(0, 3).map((angle) => (
          <path
            key={`arm${angle}`}
            d="M12 2.5V21.5"
            transform={`rotate(${angle} 12 12)`}
            stroke={palette.primary}
            strokeWidth={2.2}
          />
        ))}
      </g>
    </svg>
  );
}
