/*
 * Builds one static style sheet for spacing and alignment, with the submit button at the end edge
 * and the links centred.
 */
import { StyleSheet } from 'react-native';

// The layout the three account forms share.
const accountStyles = StyleSheet.create({
  screen: { paddingTop: 30, paddingHorizontal: 10 },
  notice: { marginVertical: 16 },
  form: { marginTop: 20 },
  submit: { alignSelf: 'flex-end', marginTop: 10 },
  message: { marginTop: 20 },
  links: { marginTop: 60, alignItems: 'center' },
  link: { marginBottom: 12 },
});

export default accountStyles;
