/*
 * Collects a class name and an optional short name and sends both to the server in one request.
 * The typing happens on the `InputControl` screen, which is handed a state setter as its callback,
 * so this screen has to stay mounted beneath it to receive the text. A success announces
 * `ClassesRefresh` and leaves the screen; a refusal shows its reason and stays.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useActionGuard } from '../kit/actions/useActionGuard';
import type { MainStackParamList } from '../kit/navigation/types';
import { color, FONT, SCALE } from '../kit/theme';
import { LoadingMask } from '../kit/views/LoadingMask';
import { defautNavigationOptions } from '../kit/views/navigationHeader';
import { showAlert } from '../platform/alert';
import { eventBus } from '../service/eventBus';
import { classesApi, failureMessage } from './classesApi';
import { Hairline, InfoRow } from './views';

/** A teacher names a new class; the typed values stay when the server refuses it. */
export function AddClass({ navigation }: StackScreenProps<MainStackParamList, 'AddClass'>) {
  // Empty means not entered yet: the row then shows its prompt, which is display only and is not
  // sent.
  const [name, setName] = useState('');
  const [nickname, setNickname] = useState('');
  const [busy, setBusy] = useState(false);
  const guarded = useActionGuard();

  useLayoutEffect(() => navigation.setOptions(defautNavigationOptions(navigation, '新增班级', undefined, true)), [navigation]);

  const submit = async () => {
    // Only the name is required; an untouched nickname goes to the server as an empty string.
    if (!name) {
      showAlert('提示', '请输入班级名称');
      return;
    }
    setBusy(true);
    const created = await classesApi.create({ name, nickname });
    // Cleared before the answer is looked at, so after a refusal the button works again for
    // another try.
    setBusy(false);
    if (created.ok) {
      eventBus.emit('ClassesRefresh');
      showAlert('提示', '班级创建成功！');
      navigation.goBack();
    } else {
      showAlert('提示', failureMessage(created.problem));
    }
  };

  return (
    <View style={styles.page}>
      <InfoRow
        title="* 班级名称"
        value={name || '请输入班级名称/全称'}
        onPress={() => navigation.navigate('InputControl', { title: '请输入班级名称', onTextInput: setName })}
      />
      <Hairline />
      <InfoRow
        title="班级简称"
        value={nickname || '请输入班级别名/简称'}
        onPress={() => navigation.navigate('InputControl', { title: '请输入班级别名/简称', onTextInput: setNickname })}
      />
      <Hairline />
      <TouchableOpacity style={styles.submit} onPress={guarded(submit)} accessibilityRole="button" disabled={busy}>
        <Text style={styles.submitText}>提交审核</Text>
      </TouchableOpacity>
      {busy ? <LoadingMask /> : null}
    </View>
  );
}

/**
 * The button spans the page: 90% wide plus 5% on either side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.white },
  submit: {
    width: '90%',
    marginHorizontal: '5%',
    height: SCALE(45),
    marginTop: SCALE(60),
    borderRadius: 30,
    backgroundColor: color.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: color.white, fontSize: FONT(18) },
});
