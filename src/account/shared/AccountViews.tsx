import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useActionGuard } from '../../kit/actions/useActionGuard';
import { Ionicons } from '../../kit/icons/Ionicons';
import { color } from '../../kit/theme';
import { defaultAvatar } from '../../imgs';

/** The right arrow of a row that opens something. */
export function RightArrow({ dim = false }: { dim?: boolean }) {
  return <Ionicons name="chevron-forward" size={18} color={color.fontColorGray} style={dim ? styles.dim : undefined} />;
}

type RowProps = {
  title: string;
  /** The value on the right, or the prompt while there is none. */
  value?: string;
  prompt?: string;
  right?: ReactNode;
  height?: number;
  onPress?: () => unknown;
  last?: boolean;
};

/** A white row: title on the left, value or prompt on the right, then the arrow. */
export function ArrowRow({ title, value, prompt, right, height = 60, onPress, last = false }: RowProps) {
  const shown = value ? value : prompt;
  const guarded = useActionGuard();
  return (
    <Pressable
      onPress={onPress && guarded(onPress)}
      disabled={!onPress}
      // A row without an action is only its title and value (or its own switch).
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={onPress ? title : undefined}
      style={({ pressed }) => [styles.row, { height }, !last && styles.rowLine, pressed && styles.pressed]}
    >
      <Text style={styles.rowTitle}>{title}</Text>
      <View style={styles.rowRight}>
        {shown ? (
          <Text numberOfLines={1} style={[styles.rowValue, !value && styles.rowPrompt]}>
            {shown}
          </Text>
        ) : null}
        {right}
        {onPress ? <RightArrow /> : null}
      </View>
    </Pressable>
  );
}

/** The user's picture in a circle; the default picture when there is no address. */
export function Avatar({ uri, size, label = '头像' }: { uri: string | undefined; size: number; label?: string }) {
  return (
    <Image
      source={uri ? { uri } : defaultAvatar}
      accessibilityLabel={label}
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color.white }}
    />
  );
}

/** Text fields take what is typed as it is: no capitals, corrections or Android underline. */
export const PLAIN_INPUT = { autoCapitalize: 'none', autoCorrect: false, underlineColorAndroid: 'transparent' } as const;

/** A grey caption above a white input row, as the password and mobile forms have. */
export function LabelledInput({
  label,
  right,
  ...input
}: TextInputProps & { label: string; right?: ReactNode }) {
  return (
    <View>
      <Text style={styles.caption}>{label}</Text>
      <View style={styles.inputRow}>
        <TextInput
          style={styles.input}
          placeholderTextColor="#646464"
          accessibilityLabel={input.placeholder}
          {...PLAIN_INPUT}
          {...input}
        />
        {right}
      </View>
    </View>
  );
}

/** The SMS code input with the get-code button at its right end. */
export function CodeInputRow({
  value,
  onChangeText,
  buttonText,
  buttonColor = color.theme,
  onRequest,
}: {
  value: string;
  onChangeText: (text: string) => void;
  buttonText: string;
  buttonColor?: string;
  onRequest: () => void;
}) {
  return (
    <View style={styles.inputRow}>
      <TextInput
        style={styles.input}
        placeholder="请输入短信验证码"
        placeholderTextColor="#646464"
        accessibilityLabel="请输入短信验证码"
        keyboardType="number-pad"
        maxLength={6}
        {...PLAIN_INPUT}
        value={value}
        onChangeText={onChangeText}
      />
      <Pressable onPress={onRequest} accessibilityRole="button" accessibilityLabel="获取验证码" hitSlop={8}>
        <Text style={[styles.codeButton, { color: buttonColor }]}>{buttonText}</Text>
      </Pressable>
    </View>
  );
}

/** The theme-coloured button of the account forms. */
export function SubmitButton({ title, onPress, radius = 30 }: { title: string; onPress: () => unknown; radius?: number }) {
  const guarded = useActionGuard();
  return (
    <Pressable
      onPress={guarded(onPress)}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.submit, { borderRadius: radius }, pressed && styles.pressed]}
    >
      <Text style={styles.submitText}>{title}</Text>
    </Pressable>
  );
}

export const formColors = { page: '#f5f5f5', caption: '#9a9a9a', hairline: '#ccc' } as const;

const styles = StyleSheet.create({
  dim: { opacity: 0.3 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.white,
    paddingHorizontal: 20,
  },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: formColors.hairline },
  pressed: { opacity: 0.7 },
  rowTitle: { fontSize: 17, color: color.fontColorBlack },
  rowRight: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginLeft: 12 },
  rowValue: { maxWidth: 200, fontSize: 16, color: color.gray, marginRight: 6, textAlign: 'right' },
  rowPrompt: { color: color.fontColorGray },
  caption: { height: 50, lineHeight: 50, paddingHorizontal: 15, fontSize: 16, color: formColors.caption },
  inputRow: { height: 50, flexDirection: 'row', alignItems: 'center', backgroundColor: color.white, paddingHorizontal: 15 },
  input: { flex: 1, height: 50, fontSize: 16, color: color.fontColorBlack, paddingVertical: 0 },
  codeButton: { fontSize: 15 },
  submit: {
    height: 45,
    marginHorizontal: 15,
    marginTop: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.theme,
  },
  submitText: { color: color.white, fontSize: 18 },
});
