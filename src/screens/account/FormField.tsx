/*
 * Draws a labelled text input that owns its text and tells the screen of it through `onChange`,
 * first with the starting text and then on every edit. The screen therefore keeps its own copy for
 * submitting, as `onSubmit` carries no text. Validity is worked out afresh on each drawing and
 * only changes how the field is marked: neither callback is held back by it.
 */
import { useEffect, useEffectEvent, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';

import { palette } from '@/theme/palette';
import { typography } from '@/theme/typography';
import Text from '@/components/Text';

import { isValidEmail } from './isValidEmail';

export type FormFieldHandle = { focus(): void };

// What the field holds, so that password managers and the keyboard's suggestions fill it in.
export type FormFieldContent = 'email' | 'password' | 'newPassword' | 'givenName';

/**
 * Spread onto the TextInput only when `content` is given; otherwise neither hint is passed.
 */
const autofill: Record<
  FormFieldContent,
  Pick<TextInputProps, 'autoComplete' | 'textContentType'>
> = {
  email: { autoComplete: 'email', textContentType: 'emailAddress' },
  password: { autoComplete: 'current-password', textContentType: 'password' },
  newPassword: { autoComplete: 'new-password', textContentType: 'newPassword' },
  givenName: { autoComplete: 'given-name', textContentType: 'givenName' },
};

type Props = {
  /**
   * Also the input's accessibility label; without it no visible label is drawn either.
   */
  label?: string;
  onChange?: (text: string) => void;
  onSubmit?: () => void;
  /**
   * 'next' submits without blurring, so the keyboard can stay up while the screen moves the focus
   * on; 'go' blurs the field as well.
   */
  returnKey?: 'go' | 'next';
  /**
   * Read on the first drawing only; a later change does not replace the text.
   */
  initialValue?: string;
  /**
   * Only 'email' has an effect; with another value, such as 'name', nothing is checked.
   */
  validate?: string;
  keyboard?: 'default' | 'email-address';
  hidden?: boolean;
  content?: FormFieldContent;
  ref?: Ref<FormFieldHandle>;
};

/**
 * An empty field is not marked, so a form not yet filled in shows no red: '' gives false, while
 * 'jan.example.pl' gives true under 'email'.
 */
const isInvalid = (text: string, validate: string): boolean =>
  validate === 'email' && text !== '' && !isValidEmail(text);

export default function FormField({
  label,
  onChange,
  onSubmit,
  returnKey = 'go',
  initialValue = '',
  validate = '',
  keyboard = 'default',
  hidden = false,
  content,
  ref,
}: Props) {
  const [text, setText] = useState(initialValue);
  const input = useRef<TextInputInstance>(null);
  const reportStart = useEffectEvent(() => onChange?.(text));

  // The handle offers focusing alone. It looks up `input.current` at each call, so it need not be
  // rebuilt, and does nothing while no input is mounted.
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);

  // Once on the first drawing, so the screen starts from the initial value.
  useEffect(() => {
    reportStart();
  }, []);

  // Handed on in the same event: a return key pressed right after a keystroke must not submit
  // the text without it.
  const handleChangeText = (value: string) => {
    setText(value);
    // Passes `value` because `text` still holds what was there before this keystroke until the
    // next drawing.
    onChange?.(value);
  };

  const invalid = isInvalid(text, validate);
  return (
    <View style={styles.field}>
      {label !== undefined ? <Text preset="label" style={styles.label}>{`${label}:`}</Text> : null}
      <TextInput
        ref={input}
        style={[styles.input, invalid && styles.invalid]}
        value={text}
        onChangeText={handleChangeText}
        onSubmitEditing={onSubmit}
        returnKeyType={returnKey}
        submitBehavior={returnKey === 'next' ? 'submit' : 'blurAndSubmit'}
        keyboardType={keyboard}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={label}
        aria-invalid={invalid}
        {...(content ? autofill[content] : {})}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 10 },
  label: { marginBottom: 4 },
  input: {
    height: 50,
    borderWidth: 1,
    borderColor: palette.outline,
    backgroundColor: palette.surface,
    paddingHorizontal: 12,
    ...typography.systemBody,
  },
  invalid: { borderColor: palette.error },
});
