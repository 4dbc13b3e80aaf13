import Svg, { G, Path } from 'react-native-svg';

import { SNOWFLAKE_STROKES } from './snowflakeStrokes';

type Props = { size?: number };

/** The app's snowflake (as in its snow icon): three strokes and a chevron at each arm's end. */
export default function SnowflakeIcon({ size = 12 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="snowflake">
      <G fill="none" strokeLinecap="round" strokeLinejoin="round">
        {SNOWFLAKE_STROKES.map(({ key, ...stroke }) => (
          <Path key={key} {...stroke} />
        ))}
      </G>
    </Svg>
  );
}
