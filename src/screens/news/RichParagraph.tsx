/*
 * Turns a list of text runs from the feed into one paragraph of nested Text elements, each with
 * its own weight. The input is typed as unknown and checked step by step: first the list, then
 * each run, then its text, weight and address. A run with a non-empty address becomes an
 * underlined link that hands it to openWebPage when pressed.
 */
import { StyleSheet, type TextStyle } from 'react-native';

import { palette } from '@/theme/palette';
import Text from '@/components/Text';
import type { TextRun } from '@/model/records';

import { openWebPage } from './openWebPage';

type Props = { runs?: unknown };

const WEIGHTS = ['100', '200', '300', '400', '500', '600', '700', '800', '900', 'normal', 'bold'];

// Weights come from the feed as numbers or texts; anything else is drawn in the normal weight.
const fontWeightOf = (weight: unknown): TextStyle['fontWeight'] => {
  // The number 700 becomes '700' and passes the list; 'gruby' is not in it and gives undefined,
  // which sets no weight.
  const text = typeof weight === 'number' ? String(weight) : weight;
  return typeof text === 'string' && WEIGHTS.includes(text)
    ? (text as TextStyle['fontWeight'])
    : undefined;
};

/**
 * The null test is needed because typeof null is also 'object', and the in operator throws on
 * null.
 */
const isRun = (value: unknown): value is TextRun =>
  typeof value === 'object' && value !== null && 'text' in value;

export default function RichParagraph({ runs }: Props) {
  if (!Array.isArray(runs) || runs.length === 0) return null;
  return (
    <Text style={styles.paragraph}>
      {runs.filter(isRun).map((run, index) => {
        // A run is only known to have a text key, so its value is made a string: 5 becomes '5',
        // null becomes an empty text.
        const text = typeof run.text === 'string' ? run.text : String(run.text ?? '');
        const weight = { fontWeight: fontWeightOf(run.weight) };
        if (typeof run.href === 'string' && run.href !== '') {
          const address = run.href;
          return (
            <Text
              key={index}
              preset="body"
              style={[weight, styles.link]}
              accessibilityRole="link"
              onPress={() => void openWebPage(address)}
            >
              {text}
            </Text>
          );
        }
        return (
          <Text key={index} preset="body" style={weight}>
            {text}
          </Text>
        );
      })}
    </Text>
  );
}

const styles = StyleSheet.create({
  paragraph: { marginVertical: 20 },
  link: {
    textDecorationLine: 'underline',
    textDecorationStyle: 'solid',
    textDecorationColor: palette.text,
  },
});
