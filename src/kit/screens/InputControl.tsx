/*
 * Shows a screen with one text field and returns its text through a callback in the route params.
 * The typed text lives in local state, and the header buttons are set again from it after each
 * edit. Confirming passes the text through `confirmText`, which yields either the value to hand
 * back or a message to alert.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { showAlert } from '../../platform/alert';
import type { InputControlParams, MainStackParamList } from '../navigation/types';
import { color } from '../theme';
import { confirmText, INPUT_TITLE } from './confirmation';
import { valueScreenOptions } from './ValueScreenHeader';

const MAX_LENGTH = 500;
/**
 * Shared, so that a route without params gives the layout effect the same `params` on each render.
 */
const NO_PARAMS: InputControlParams = {};

/** Asks for one text and hands it to the opener's `onTextInput` when confirmed. */
export function InputControl({ route, navigation }: StackScreenProps<MainStackParamList, 'InputControl'>) {
  const params = route.params ?? NO_PARAMS;
  const title = params.title || INPUT_TITLE;
  const [text, setText] = useState(params.text ?? '');

  // `confirm` closes over `text`, so the header is set again on each edit; without `text` in the
  // dependencies, "确定" would hand back an older value.
  useLayoutEffect(() => {
    const confirm = () => {
      const outcome = confirmText(text, params.title);
      if (outcome.kind === 'missing') {
        showAlert('提示', outcome.message);
        return;
      }
      params.onTextInput?.(outcome.value);
      navigation.goBack();
    };
    navigation.setOptions(valueScreenOptions(navigation, title, confirm, false));
  }, [navigation, params, text, title]);

  return (
    <View style={styles.page}>
      <View style={styles.box}>
        <TextInput
          style={styles.field}
          value={text}
          onChangeText={setText}
          placeholder={params.placeholder || title}
          placeholderTextColor={color.fontColorGray}
          keyboardType={params.keyboardType ?? 'default'}
          maxLength={params.maxLength ?? MAX_LENGTH}
          autoFocus
          accessibilityLabel={title}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.pageGray },
  box: { marginTop: 20, backgroundColor: color.white, paddingHorizontal: 15 },
  field: { height: 50, fontSize: 16, color: color.fontColorBlack },
});
