import { SNOWFLAKE_STROKES } from './snowflakeStrokes';

type Props = { size?: number };

// The same drawing as natively, drawn by the page itself rather than an SVG library.
/** The app's snowflake (as in its snow icon): three strokes and a chevron at each arm's end. */
export default function SnowflakeIcon({ size = 12 }: Props) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" data-testid="snowflake" aria-hidden>
      <g fill="none" strokeLinecap="round" strokeLinejoin="round">
        {SNOWFLAKE_STROKES.map(({ key, ...stroke }) => (
          <path key={key} {...stroke} />
        ))}
      </g>
    </svg>
  );
}
