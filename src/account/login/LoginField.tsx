/*
 * Draws one controlled input row of the sign-in form. The text lives with the caller: typing and
 * the clear button both report through onChangeText, and the row shows whatever value comes back.
 * The caller owns the ref too, so it can move the focus between rows.
 */
import type { RefObject } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { GlyphIcon } from '../../kit/icons/GlyphIcon';
import { color } from '../../kit/theme';

/**
 * Only these TextInput props can be passed on, so the spread at the end of the input cannot
 * replace its style or its capitalisation and correction settings.
 */
type Props = Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'placeholder' | 'secureTextEntry' | 'keyboardType' | 'returnKeyType' | 'onSubmitEditing' | 'onFocus'
> & {
  icon: 'account' | 'lock';
  inputRef: RefObject<TextInput | null>;
  /** Spoken name of the clear button. */
  clearLabel: string;
  /**
   * Required here, though optional in TextInputProps, because clear calls it without a check.
   */
  onChangeText: (text: string) => void;
};

/** A rounded input row: an icon, the text input, and a clear button while there is text. */
export function LoginField({ icon, inputRef, clearLabel, value, onChangeText, ...input }: Props) {
  // Pressing the button can take the focus away, so it is given back and typing can go on.
  const clear = () => {
    onChangeText('');
    inputRef.current?.focus();
  };
  return (
    <View style={styles.field}>
      <GlyphIcon name={icon} size={20} color={color.theme} style={styles.icon} />
      <TextInput
        ref={inputRef}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={input.placeholder}
        placeholderTextColor="#aaa"
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        {...input}
      />
      {value ? (
        <Pressable onPress={clear} accessibilityRole="button" accessibilityLabel={clearLabel} hitSlop={8} style={styles.clear}>
          <GlyphIcon name="close" size={16} color="#999" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    width: '80%',
    height: 40,
    borderRadius: 30,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.9)',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
    paddingHorizontal: 12,
  },
  icon: { width: 20, height: 20 },
  input: { flex: 1, height: 40, marginLeft: 8, paddingVertical: 0, fontSize: 15, color: color.fontColorBlack },
  clear: { padding: 4 },
});
