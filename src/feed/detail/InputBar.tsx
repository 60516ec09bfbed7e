import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useActionGuard } from '../../kit/actions/useActionGuard';
import { color } from '../../kit/theme';

/**
 * Serves as the field's input limit and as the threshold for the red border.
 */
export const MAX_COMMENT_LENGTH = 100;

export type InputBarProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  onSend: () => unknown;
  sendDisabled: boolean;
  inputRef: Ref<TextInput>;
};

/** At most `max` characters, counted as the server counts them (an emoji is one, not two UTF-16 units). */
export const withinCharacters = (text: string, max: number) => {
  const characters = [...text];
  return characters.length > max ? characters.slice(0, max).join('') : text;
};

/** The comment field and "发送" over the bottom edge; the border turns red at the length limit. */
export function InputBar({ value, onChangeText, placeholder, onSend, sendDisabled, inputRef }: InputBarProps) {
  const full = [...value].length >= MAX_COMMENT_LENGTH;
  const guarded = useActionGuard();
  const send = guarded(onSend);
  return (
    <View style={styles.bar}>
      <TextInput
        ref={inputRef}
        style={[styles.input, { borderColor: full ? 'red' : color.border }]}
        value={value}
        // Not maxLength: it counts UTF-16 units, and would stop fifty emoji short of the limit.
        onChangeText={(text) => onChangeText(withinCharacters(text, MAX_COMMENT_LENGTH))}
        placeholder={placeholder}
        placeholderTextColor={color.fontColorGray}
        accessibilityLabel="评论内容"
        returnKeyType="send"
        onSubmitEditing={sendDisabled ? undefined : send}
      />
      <Pressable style={styles.send} onPress={send} disabled={sendDisabled} accessibilityRole="button" accessibilityLabel="发送">
        <Text style={styles.sendText}>发送</Text>
      </Pressable>
    </View>
  );
}

/**
 * The field and button are both 45 high; with the padding the bar comes to 65, a height that
 * Detail's spacer repeats, so change them together.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#f2f2f2',
    paddingHorizontal: 10,
    paddingVertical: 10,
  },
  input: {
    flex: 1,
    height: 45,
    backgroundColor: color.white,
    borderRadius: 5,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 10,
    fontSize: 15,
  },
  send: {
    width: 50,
    height: 45,
    marginLeft: 8,
    backgroundColor: color.white,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { fontSize: 17, color: color.gray },
});
