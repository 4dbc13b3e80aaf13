/*
 * Draws RichParagraph with good and bad feed values and looks at the text, styles and presses that
 * come out. The dialog module is mocked and the Linking calls are spied on, so a press on a link
 * ends either in an opened address or in a recorded alert. Unusable runs must draw nothing, and an
 * address that is refused must not even reach canOpenURL.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { showAlert } from '@/platform/dialogs';

import RichParagraph from './RichParagraph';

jest.mock('@/platform/dialogs', () => ({ showAlert: jest.fn() }));

afterEach(() => {
  jest.restoreAllMocks();
  // showAlert is created once in the mock factory and shared by all tests here; without clearing,
  // an alert from one test could satisfy the next.
  jest.clearAllMocks();
});

/**
 * One run for each case of weight: text, number, none, a text on a linked run, and a word that is
 * no known weight.
 */
const runs = [
  { text: 'Zobacz ', weight: '400' },
  { text: 'pierwszy zjazd', weight: 700 },
  { text: ' w ' },
  { text: 'naszym poradniku', weight: '400', href: 'https://example.pl/poradnik' },
  { text: '.', weight: 'gruby' },
];

/**
 * The style prop may be a nested array, so it is flattened before single properties are read.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('RichParagraph', () => {
  it.each([
    ['absent', undefined],
    ['not a list', 'tekst'],
    ['empty', []],
  ] satisfies [string, unknown][])('shows nothing when the runs are %s', (_name, value) => {
    const { toJSON } = render(<RichParagraph runs={value} />);
    expect(toJSON()).toBeNull();
  });

  it('draws the runs in order, one paragraph, each in its weight', () => {
    render(<RichParagraph runs={runs} />);
    // The outer Text is matched by the joined strings of its nested runs, which proves both their
    // order and that they form one paragraph.
    expect(screen.getByText('Zobacz pierwszy zjazd w naszym poradniku.')).toBeOnTheScreen();
    expect(styleOf('pierwszy zjazd')).toMatchObject({ fontWeight: '700', fontSize: 16 });
    expect(styleOf('Zobacz ')).toMatchObject({ fontWeight: '400' });
    expect(styleOf('.').fontWeight).toBeUndefined();
  });

  it('underlines only the linked run and opens its address', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    render(<RichParagraph runs={runs} />);
    expect(styleOf('pierwszy zjazd').textDecorationLine).toBeUndefined();
    expect(styleOf('naszym poradniku')).toMatchObject({ textDecorationLine: 'underline' });

    // The plain run is pressed first; the count of one at the end shows that this press opened
    // nothing.
    fireEvent.press(screen.getByText('pierwszy zjazd'));
    fireEvent.press(screen.getByRole('link', { name: 'naszym poradniku' }));
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://example.pl/poradnik'));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('tells the user when the link cannot be opened', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL');
    render(<RichParagraph runs={runs} />);
    fireEvent.press(screen.getByText('naszym poradniku'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Otwieranie strony',
        'Aplikacja nie była w stanie otworzyć strony internetowej.',
      ),
    );
    expect(open).not.toHaveBeenCalled();
  });
  it.each([
    'javascript:alert(document.cookie)',
    'JaVaScRiPt:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    '//example.pl/poradnik',
  ])('opens no link to %j and tells the user', async (href) => {
    // canOpenURL would answer yes here, so the refusal has to come from the check on the address
    // itself, whatever its letter case, a tab inside the scheme or a missing scheme.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    render(<RichParagraph runs={[{ text: 'kliknij', href }]} />);
    fireEvent.press(screen.getByRole('link', { name: 'kliknij' }));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Otwieranie strony',
        'Aplikacja nie była w stanie otworzyć strony internetowej.',
      ),
    );
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});
