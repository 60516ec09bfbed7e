import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { color } from '../../kit/theme';
import { useResource } from '../../kit/useResource';
import { PLAIN_INPUT } from './AccountViews';
import { accountRequests } from '../accountRequests';

export type ImageCode = {
  key: string;
  svg: string;
  answer: string;
  setAnswer: (text: string) => void;
  /** A new picture, the typed answer cleared. */
  reload: () => void;
};

const svgOf = (image: string) => {
  const base64 = image.replace(/^data:image\/svg\+xml;base64,/, '');
  try {
    return atob(base64);
  } catch {
    return '';
  }
};

/**
 * The image code the server asks for before it texts a number not yet proven: fetched once `active` (the screen,
 * or its reset mode, opened), renewed on demand.
 */
export function useImageCode(active = true): ImageCode {
  const [answer, setAnswer] = useState('');
  const { value, refresh } = useResource('imageCode', accountRequests.imageCode, { initial: undefined, enabled: active });
  const picture = useMemo(() => ({ key: value?.key ?? '', svg: value ? svgOf(value.image) : '' }), [value]);
  const reload = useCallback(() => {
    setAnswer('');
    void refresh();
  }, [refresh]);
  return { ...picture, answer, setAnswer, reload };
}

/** The answer's input with the picture at its right end; tapping the picture shows another. */
export function ImageCodeInput({ code, style, leading }: { code: ImageCode; style?: object; leading?: ReactNode }) {
  return (
    <View style={[styles.row, style]}>
      {leading}
      <TextInput
        style={[styles.input, leading ? styles.afterLeading : null]}
        placeholder="请输入图形验证码"
        placeholderTextColor="#646464"
        accessibilityLabel="请输入图形验证码"
        maxLength={8}
        {...PLAIN_INPUT}
        value={code.answer}
        onChangeText={code.setAnswer}
      />
      <Pressable onPress={code.reload} accessibilityRole="button" accessibilityLabel="图形验证码，点击换一张" hitSlop={6}>
        <View style={styles.picture}>{code.svg ? <SvgXml xml={code.svg} width={100} height={36} /> : null}</View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 50, flexDirection: 'row', alignItems: 'center', backgroundColor: color.white, paddingHorizontal: 15 },
  input: { flex: 1, fontSize: 16, color: color.fontColorBlack, padding: 0 },
  afterLeading: { marginLeft: 10, fontSize: 15 },
  picture: { width: 100, height: 36, backgroundColor: '#f5f5f5' },
});
