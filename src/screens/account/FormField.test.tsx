/*
 * Checks FormField from the outside, through its label, border colour, input props and callbacks.
 * Most cases type with changeText and read the result from the redrawn input; the last calls the
 * input's handlers directly, to reproduce two events arriving before a redraw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import FormField, { type FormFieldHandle } from './FormField';

/**
 * The input's style is an array in which a later entry wins, so it is flattened to get the colour
 * actually shown.
 */
const borderOf = (label: string) =>
  StyleSheet.flatten(screen.getByLabelText(label).props.style).borderColor;

describe('FormField', () => {
  it('shows its label with a colon and reports the starting text once drawn', () => {
    const onChange = jest.fn();
    render(<FormField label="Imię" initialValue="Jan" onChange={onChange} />);
    expect(screen.getByText('Imię:')).toBeOnTheScreen();
    expect(onChange).toHaveBeenCalledWith('Jan');
  });

  it('marks a bad e-mail address red while typed and clears the mark when emptied', () => {
    const onChange = jest.fn();
    render(<FormField label="E-mail" validate="email" onChange={onChange} />);
    expect(borderOf('E-mail')).not.toBe('#ff0000');

    fireEvent.changeText(screen.getByLabelText('E-mail'), 'jan.example.pl');
    expect(borderOf('E-mail')).toBe('#ff0000');
    expect(onChange).toHaveBeenLastCalledWith('jan.example.pl');

    fireEvent.changeText(screen.getByLabelText('E-mail'), 'jan@example.pl');
    expect(borderOf('E-mail')).not.toBe('#ff0000');

    // Text goes in first, so that emptying the field is a real change.
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'jan@');
    fireEvent.changeText(screen.getByLabelText('E-mail'), '');
    expect(borderOf('E-mail')).not.toBe('#ff0000');
  });

  it('checks nothing without validate "email"', () => {
    render(<FormField label="Imię" validate="name" />);
    // The same text is marked red under validate "email" above, so the rule and not the text makes
    // the difference.
    fireEvent.changeText(screen.getByLabelText('Imię'), 'jan.example.pl');
    expect(borderOf('Imię')).not.toBe('#ff0000');
  });

  it('masks passwords, turns capitals off and carries the autofill hint', () => {
    render(<FormField label="Hasło" hidden content="newPassword" />);
    const input = screen.getByLabelText('Hasło');
    expect(input.props).toMatchObject({
      secureTextEntry: true,
      autoCapitalize: 'none',
      autoComplete: 'new-password',
      textContentType: 'newPassword',
    });
  });

  it('submits on the return key and can be focused by the screen', () => {
    const onSubmit = jest.fn();
    const ref = createRef<FormFieldHandle>();
    // Spied on the prototype, because the field keeps its ref to the TextInput to itself and hands
    // out only its own handle.
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => {});
    render(<FormField ref={ref} label="Hasło" onSubmit={onSubmit} />);
    fireEvent(screen.getByLabelText('Hasło'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    ref.current?.focus();
    expect(focus).toHaveBeenCalled();
  });
  it('hands each change on at once, so a return key right after a keystroke sends all of it', () => {
    const sent: string[] = [];
    function Form() {
      // A ref changes at once, whereas state would still show the old text to an `onSubmit` called
      // before the next drawing.
      const latest = useRef('');
      return (
        <FormField
          label="Hasło"
          hidden
          onChange={(text) => (latest.current = text)}
          onSubmit={() => sent.push(latest.current)}
        />
      );
    }
    render(<Form />);
    const input = screen.getByLabelText('Hasło');
    fireEvent.changeText(input, 'abcde');
    // The last keystroke and the return key come in before the field is drawn again.
    act(() => {
      // Both handlers run inside one act, so no drawing comes between them. Had the field reported
      // changes from an effect, `latest` would still hold 'abcde' when the return key is handled.
      input.props.onChangeText('abcdef');
      input.props.onSubmitEditing();
    });
    expect(sent).toEqual(['abcdef']);
  });
});
